package br.com.entregador.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
