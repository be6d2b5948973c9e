// Renders the hand-made SVGs in this folder to PNG with the system Chromium.
//
//   node tools/pictures/render.mjs            render everything
//   node tools/pictures/render.mjs goods tab  only sources whose path contains "goods" or "tab"
//
// tools/pictures/static/** -> public/static/**       (client pictures)
// tools/pictures/demo/**   -> server/demo-pictures/** (demo data for the dev server)
//
// The output size is the width/height of each SVG's root element, so the
// source file is the single place where a picture's size is decided.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

const trees = [
  { src: path.join(here, 'static'), out: path.join(root, 'public/static') },
  { src: path.join(here, 'demo'), out: path.join(root, 'server/demo-pictures') },
];

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH, try the next name
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH');
}

async function listSvgs(dir) {
  if (!existsSync(dir)) return [];
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) return listSvgs(full);
      return Promise.resolve(e.name.endsWith('.svg') ? [full] : []);
    }),
  );
  return nested.flat().sort();
}

function svgSize(svg, file) {
  const open = /<svg\b[^>]*>/.exec(svg);
  const w = open && /\swidth="(\d+)"/.exec(open[0]);
  const h = open && /\sheight="(\d+)"/.exec(open[0]);
  if (!w || !h) throw new Error(`${file}: root <svg> needs integer width and height`);
  return { width: Number(w[1]), height: Number(h[1]) };
}

// Width/height from the PNG IHDR chunk, to prove the screenshot has the intended size.
function pngSize(buf) {
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

async function main() {
  const filters = process.argv.slice(2);
  const jobs = [];
  for (const tree of trees) {
    for (const file of await listSvgs(tree.src)) {
      const rel = path.relative(tree.src, file);
      if (filters.length && !filters.some((f) => file.includes(f))) continue;
      jobs.push({ file, out: path.join(tree.out, rel.replace(/\.svg$/, '.png')) });
    }
  }
  if (!jobs.length) {
    console.log('nothing to render');
    return;
  }

  const browser = await chromium.launch({ executablePath: findChromium() });
  const failures = [];
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of jobs) {
      const svg = await readFile(job.file, 'utf8');
      const size = svgSize(svg, job.file);
      await page.setViewportSize({ width: Math.max(size.width, 16), height: Math.max(size.height, 16) });
      await page.setContent(
        `<!doctype html><html><head><style>
          html,body{margin:0;padding:0;background:transparent}
          #pic{width:${size.width}px;height:${size.height}px;overflow:hidden}
          #pic>svg{display:block;width:100%;height:100%}
        </style></head><body><div id="pic">${svg}</div></body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      await mkdir(path.dirname(job.out), { recursive: true });
      const png = await page.locator('#pic').screenshot({ path: job.out, omitBackground: true });
      const got = pngSize(png);
      const rel = path.relative(root, job.out);
      if (got.width !== size.width || got.height !== size.height) {
        failures.push(`${rel}: got ${got.width}x${got.height}, want ${size.width}x${size.height}`);
      } else {
        console.log(`${rel} ${got.width}x${got.height}`);
      }
    }
  } finally {
    await browser.close();
  }
  if (failures.length) {
    console.error(failures.join('\n'));
    process.exitCode = 1;
  }
}

await main();
