// Renders the app icon and the splash screens of the Android and iOS projects from resources/icone.svg
// with the headless Chromium the browser tests use (CHROMIUM_PATH or the first `chromium` on PATH).
// Run it again after changing the icon: node scripts/imagens-nativas.mjs
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const chromium = process.env.CHROMIUM_PATH ?? 'chromium';
const fundoAbertura = '#ffffff';

const svg = await readFile(join(raiz, 'resources/icone.svg'), 'utf8');
// iOS rounds the corners itself and refuses transparency.
const svgSemCantos = svg.replace(/(<rect width="192" height="192") rx="\d+"/, '$1');

/**
 * The icon with its sky and hill stretched by `margem` units on every side, for the shapes that a
 * launcher cuts itself (a circle cuts into the corners, where the name would otherwise be).
 */
function ampliado(margem) {
  const lado = 192 + 2 * margem;
  return [
    ['width="192" height="192" viewBox="0 0 192 192"', `width="${lado}" height="${lado}" viewBox="${-margem} ${-margem} ${lado} ${lado}"`],
    ['<rect width="192" height="192" rx="36"', `<rect x="${-margem}" y="${-margem}" width="${lado}" height="${lado}"`],
    ['M0 140 Q48 122 96 134 T192 128 V192 H0 Z', `M${-margem} 140 L0 140 Q48 122 96 134 T192 128 L${192 + margem} 128 V${192 + margem} H${-margem} Z`],
  ].reduce((texto, [de, para]) => {
    if (!texto.includes(de)) throw new Error(`resources/icone.svg no longer has ${de}: update ampliado()`);
    return texto.replace(de, para);
  }, svg);
}

const res = 'android/app/src/main/res';
const densidades = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const aberturas = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

/** width × height of the picture, the icon's side in it, its source and the background behind it. */
const imagens = [
  ...Object.entries(densidades).flatMap(([densidade, fator]) => [
    { arquivo: `${res}/mipmap-${densidade}/ic_launcher.png`, largura: 48 * fator, altura: 48 * fator, lado: 48 * fator, fonte: svg },
    { arquivo: `${res}/mipmap-${densidade}/ic_launcher_round.png`, largura: 48 * fator, altura: 48 * fator, lado: 48 * fator, fonte: ampliado(30), redondo: true },
    // a 108 dp layer of which every launcher shows the middle 66 dp
    { arquivo: `${res}/mipmap-${densidade}/ic_launcher_foreground.png`, largura: 108 * fator, altura: 108 * fator, lado: 108 * fator, fonte: ampliado(76) },
  ]),
  ...Object.entries(aberturas).flatMap(([densidade, [curto, longo]]) => [
    { arquivo: `${res}/drawable-port-${densidade}/splash.png`, largura: curto, altura: longo, lado: curto * 0.4, fonte: svg, fundo: fundoAbertura },
    { arquivo: `${res}/drawable-land-${densidade}/splash.png`, largura: longo, altura: curto, lado: curto * 0.4, fonte: svg, fundo: fundoAbertura },
  ]),
  { arquivo: `${res}/drawable/splash.png`, largura: 480, altura: 320, lado: 128, fonte: svg, fundo: fundoAbertura },
  { arquivo: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', largura: 1024, altura: 1024, lado: 1024, fonte: svgSemCantos, opaco: true },
  // one square picture, cropped to fill the screen, so the icon stays small in the middle
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((nome) => ({
    arquivo: `ios/App/App/Assets.xcassets/Splash.imageset/${nome}`,
    largura: 2732,
    altura: 2732,
    lado: 560,
    fonte: svg,
    fundo: fundoAbertura,
  })),
];

const pasta = await mkdtemp(join(tmpdir(), 'imagens-nativas-'));
try {
  for (const { arquivo, largura, altura, lado, fonte, fundo = 'transparent', redondo = false, opaco = false } of imagens) {
    const pagina = join(pasta, 'pagina.html');
    const imagem = `data:image/svg+xml;base64,${Buffer.from(fonte).toString('base64')}`;
    const corte = redondo ? 'border-radius:50%;' : '';
    await writeFile(
      pagina,
      `<!doctype html><body style="margin:0;width:${largura}px;height:${altura}px;display:grid;place-items:center;background:${fundo}">` +
        `<img src="${imagem}" alt="" style="width:${lado}px;height:${lado}px;${corte}"></body>`,
    );
    execFileSync(chromium, [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--hide-scrollbars',
      '--default-background-color=00000000',
      `--window-size=${largura},${altura}`,
      `--screenshot=${join(raiz, arquivo)}`,
      `file://${pagina}`,
    ], { stdio: 'ignore' });
    // App Store Connect refuses an app icon with an alpha channel; Chromium leaves it out of an opaque page
    if (opaco && (await readFile(join(raiz, arquivo)))[25] !== 2) throw new Error(`${arquivo} has an alpha channel`);
    console.log(arquivo);
  }
} finally {
  await rm(pasta, { recursive: true, force: true });
}
