// npm run size: each built page's JavaScript and CSS, gzipped, and the budget of the
// code every page carries (platform layers plus the shared init script).
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { checkToolBudgets, laterChunks } from './size-tools.mjs';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, process.argv[2] ?? 'dist');
// the shared display helpers, airport reply reader, lists and map settings live in init,
// so that every page that needs them takes one copy; the sanitiser is not among them
const CORE_BUDGET_KB = 32;
/** Pages with a JavaScript budget of their own (KB gzipped). */
// the flight and hotel pages load their search form first: their result sides come later
const SEARCH_FORM_KB = 40;
const PAGE_BUDGETS_KB = {
  mytrips: 45,
  'mytrips copy': 45,
  vezodez: 55,
  offlinehotelrequest: 40,
  offlinerequest: 40,
  ...Object.fromEntries(
    ['flightsearch', 'flightsearch_14dec', 'fsold', 'flightsearch_old', 'flightsearchv2', 'hotelsearch', 'cabs', 'hotelsearch_old'].map((p) => [p, SEARCH_FORM_KB]),
  ),
};
/** Scripts built on their own, for documents outside the app (KB gzipped). */
const SCRIPT_BUDGETS_KB = { 'supportcallnew.js': 12 };

const gz = (buf) => gzipSync(buf, { level: 9 }).length;
const kb = (n) => (n / 1024).toFixed(1);

if (!existsSync(dist)) {
  console.error(`no build in ${dist}: run "npm run build" first`);
  process.exit(1);
}

function pageAssets(html) {
  const refs = new Set();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) refs.add(m[1].replace(/^\.\//, ''));
  return [...refs];
}

// The build's manifest names each entry's static imports and dynamic imports, whatever
// way the source wrote them (a template literal too), so later chunks are read from it.
const manifestFile = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestFile)) {
  console.error(`no manifest in ${dist}: the build must write one (build.manifest)`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));

const rows = [];
const overBudget = [];
for (const file of readdirSync(dist).filter((f) => f.endsWith('.html')).sort()) {
  const assets = pageAssets(readFileSync(join(dist, file), 'utf8'));
  let js = 0;
  let css = 0;
  for (const a of assets) {
    const size = gz(readFileSync(join(dist, a)));
    if (a.endsWith('.js')) js += size;
    else css += size;
  }
  const later = laterChunks(manifest, file, assets).reduce((sum, a) => sum + gz(readFileSync(join(dist, a))), 0);
  const page = file.replace(/\.html$/, '');
  rows.push({ page, 'JS (KB gz)': kb(js), 'later JS (KB gz)': kb(later), 'CSS (KB gz)': kb(css), budget: PAGE_BUDGETS_KB[page] ? `${PAGE_BUDGETS_KB[page]} KB` : '' });
  if (PAGE_BUDGETS_KB[page] && js > PAGE_BUDGETS_KB[page] * 1024) overBudget.push(`${page} ${kb(js)} KB`);
}
for (const [file, budget] of Object.entries(SCRIPT_BUDGETS_KB)) {
  if (!existsSync(join(dist, file))) continue;
  const js = gz(readFileSync(join(dist, file)));
  rows.push({ page: file, 'JS (KB gz)': kb(js), 'later JS (KB gz)': '', 'CSS (KB gz)': '', budget: `${budget} KB` });
  if (js > budget * 1024) overBudget.push(`${file} ${kb(js)} KB`);
}
console.table(rows);
overBudget.push(...checkToolBudgets(dist));
if (overBudget.length) {
  console.error(`over budget: ${overBudget.join(', ')}`);
  process.exit(1);
}

// the back-office pages: 40 KB each; the dashboard's pie comes as a chunk of its own
const BACK_OFFICE_KB = 40;
const CHART_CHUNK_KB = 60;
const backOffice = ['approvals', 'expensehome', 'myapprovals', 'addexpense', 'notifications', 'b2breports'];
const overPages = rows.filter((r) => backOffice.includes(r.page) && Number(r['JS (KB gz)']) > BACK_OFFICE_KB).map((r) => r.page);
// chart.js comes in the pie's worker, or in the chunk that draws on the page where no worker can
const chartKb = Math.max(0, ...readdirSync(join(dist, 'assets')).filter((f) => /^sales-(?:chart|pie)-.*\.js$/.test(f)).map((f) => gz(readFileSync(join(dist, 'assets', f))) / 1024));
console.log(`back-office pages: at most ${BACK_OFFICE_KB} KB each${overPages.length ? `, over: ${overPages.join(', ')}` : ''}; the dashboard's chart chunk: ${chartKb.toFixed(1)} KB gzipped (budget ${CHART_CHUNK_KB} KB)`);
if (overPages.length || chartKb > CHART_CHUNK_KB) process.exitCode = 1;

// the earlier flight pages run the live page's modules: none may weigh more than it
const total = (name) => {
  const r = rows.find((x) => x.page === name);
  return r ? Number(r['JS (KB gz)']) + Number(r['later JS (KB gz)']) : 0;
};
for (const earlier of ['flightsearch_14dec', 'fsold', 'flightsearch_old', 'flightsearchv2']) {
  if (total(earlier) > total('flightsearch')) {
    console.error(`${earlier}: ${total(earlier).toFixed(1)} KB of JavaScript, more than flightsearch (${total('flightsearch').toFixed(1)} KB)`);
    process.exitCode = 1;
  }
}

const out = await build({
  configFile: false,
  logLevel: 'silent',
  root,
  build: {
    write: false,
    minify: true,
    target: 'es2022',
    lib: { entry: join(root, 'scripts/core-entry.ts'), formats: ['es'], fileName: 'core' },
  },
});
const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
const core = outputs.filter((o) => o.type === 'chunk').reduce((sum, c) => sum + gz(Buffer.from(c.code)), 0);
console.log(`platform layers + init: ${kb(core)} KB gzipped (budget ${CORE_BUDGET_KB} KB)`);
if (core > CORE_BUDGET_KB * 1024) {
  console.error('over budget');
  process.exit(1);
}
