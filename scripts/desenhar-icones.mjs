#!/usr/bin/env node
// Draws the app's icons and splash screens from its logo (src/img/logo.svg): Android launcher icons
// (square, round, adaptive foreground) and splashes, the iOS app icon and splash, the web app's icons and
// favicon. (Android's themed icon and the push status-bar icon are vector drawables traced from the logo's
// shapes by hand: res/drawable/ic_launcher_monochrome.xml and ic_stat_onesignal_default.xml.)
// The PNGs are committed; run this again after changing the logo. Needs rsvg-convert (Debian's
// librsvg2-bin: apt-get install -y librsvg2-bin).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
const FUNDO = '#1a1d29';
const logo = readFileSync(join(RAIZ, 'src/img/logo.svg'), 'utf8');
const desenho = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
// The logo's drawing sits in x 18..200, y 28..142 of its 240x160 box.
const LOGO = { x: 18, y: 28, largura: 182, altura: 114 };

/** A w x h picture: the background (or none) and the logo centred, `fracao` of the shorter side wide. */
function svg(largura, altura, { fracao, fundo = FUNDO, redondo = false }) {
  const escala = (Math.min(largura, altura) * fracao) / LOGO.largura;
  const x = largura / 2 - (LOGO.x + LOGO.largura / 2) * escala;
  const y = altura / 2 - (LOGO.y + LOGO.altura / 2) * escala;
  const chao = !fundo
    ? ''
    : redondo
      ? `<circle cx="${largura / 2}" cy="${altura / 2}" r="${Math.min(largura, altura) / 2}" fill="${fundo}"/>`
      : `<rect width="${largura}" height="${altura}" fill="${fundo}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${largura}" height="${altura}" viewBox="0 0 ${largura} ${altura}">` +
    `${chao}<g transform="translate(${x} ${y}) scale(${escala})">${desenho}</g></svg>`
  );
}

function png(caminho, conteudo) {
  const destino = join(RAIZ, caminho);
  mkdirSync(dirname(destino), { recursive: true });
  const r = spawnSync('rsvg-convert', ['--format', 'png', '--output', destino], { input: conteudo });
  if (r.error || r.status !== 0) {
    throw new Error(`rsvg-convert failed for ${caminho}: ${r.error?.message ?? r.stderr}`);
  }
}

// The web app's favicon: a vector, kept as is (browsers draw it at any size).
writeFileSync(join(RAIZ, 'public/favicon.svg'), `${svg(64, 64, { fracao: 0.86 })}\n`);

const android = 'android/app/src/main/res';
for (const [densidade, lado] of Object.entries({ mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 })) {
  png(`${android}/mipmap-${densidade}/ic_launcher.png`, svg(lado, lado, { fracao: 0.78 }));
  png(`${android}/mipmap-${densidade}/ic_launcher_round.png`, svg(lado, lado, { fracao: 0.66, redondo: true }));
  // Adaptive icons: 108 dp with the launcher's mask over the middle 66 dp; the colour is the background.
  const plano = (lado * 108) / 48;
  png(`${android}/mipmap-${densidade}/ic_launcher_foreground.png`, svg(plano, plano, { fracao: 0.5, fundo: null }));
}
const splashes = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};
for (const [pasta, [largura, altura]] of Object.entries(splashes)) {
  png(`${android}/${pasta}/splash.png`, svg(largura, altura, { fracao: 0.4 }));
}

const ios = 'ios/App/App/Assets.xcassets';
// The App Store icon has no transparency: the background fills the square.
png(`${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, svg(1024, 1024, { fracao: 0.78 }));
for (const nome of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  png(`${ios}/Splash.imageset/${nome}`, svg(2732, 2732, { fracao: 0.22 }));
}

// The web app (installable build): a plain icon and one with room for a maskable crop.
png('public/icones/icone-192.png', svg(192, 192, { fracao: 0.78 }));
png('public/icones/icone-512.png', svg(512, 512, { fracao: 0.78 }));
png('public/icones/icone-mascaravel-512.png', svg(512, 512, { fracao: 0.55 }));
png('public/icones/apple-touch-icon.png', svg(180, 180, { fracao: 0.78 }));
console.log('Icons and splash screens drawn.');
