package br.com.entregador.app;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device: the installed app is the one the stores know (its application id). */
@RunWith(AndroidJUnit4.class)
public class PacoteDoAppTest {

    @Test
    public void oPacoteEhODoApp() {
        Context contexto = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("br.com.entregador.app", contexto.getPackageName());
    }
}
