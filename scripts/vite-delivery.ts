// Build plugins that decide what each screen brings on its first load.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { HISTORY_KEY } from '../src/app/historyKey.ts'
import { EARLY_REPLIES } from '../src/platform/web/earlyReplies.ts'
import { FIRST_SCREEN_ATTR, PRERENDER_ID, PRERENDER_ROUTE_ATTR, PRERENDER_STYLE_ID } from '../src/platform/web/firstScreen.ts'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const KIT = 'vant'

/** The kit's folder for an imported name: `SwipeItem` -> swipe-item, `showConfirmDialog` -> dialog. */
export function kitFolder(name: string): string {
  const bare = name.replace(/^(show|close|set|reset|allowMultiple)(?=[A-Z])/, '').replace(/DefaultOptions$/, '')
  const base = /Toast$/.test(bare) ? 'Toast' : /Dialog$/.test(bare) ? 'Dialog' : bare
  return base.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/** Names a module imports (or passes on) from the kit, type-only names left out. */
export function kitImports(code: string): string[] {
  const names: string[] = []
  const re = /(?:import|export)\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
  for (let m = re.exec(code); m; m = re.exec(code)) {
    for (const part of m[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0].trim()
      if (name && !name.startsWith('type ')) names.push(name)
    }
  }
  return names
}

/**
 * Each module that imports kit components or functions brings their styles with it, so a screen's
 * chunk carries only the styles it shows (the kit's base rules are imported once by the entry).
 */
export function kitStyles(root: string): Plugin {
  const styleOf = (name: string) => {
    const file = path.join(root, 'node_modules', KIT, 'es', kitFolder(name), 'style', 'index.mjs')
    return existsSync(file) ? `${KIT}/es/${kitFolder(name)}/style/index.mjs` : null
  }
  return {
    name: 'vantorel:kit-styles',
    transform(code, id) {
      if (!id.startsWith(path.join(root, 'src') + path.sep) || id.includes('?vue&type=style')) return null
      if (!/\.(vue|ts)(\?.*)?$/.test(id) || !code.includes(KIT)) return null
      const styles = [...new Set(kitImports(code).map(styleOf).filter((s): s is string => !!s))]
      if (!styles.length) return null
      return { code: styles.map((s) => `import '${s}';\n`).join('') + code, map: null }
    },
  }
}

/**
 * The kit's icon font is written into its stylesheet as a data URL, so every screen that shows one
 * kit component would carry it. As a file of its own it downloads only when a shown element uses it;
 * the fallback on a third-party host is left out.
 */
export function iconFontFile(root: string): Plugin {
  const cssFile = path.join(root, 'node_modules', KIT, 'es', 'icon', 'index.css')
  const outDir = path.join(root, 'node_modules', '.vantorel')
  const fontFile = path.join(outDir, 'kit-icon.woff2')
  return {
    name: 'vantorel:icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (id.split('?')[0] !== cssFile) return null
      const m = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/.exec(code)
      if (!m) return null
      const font = Buffer.from(m[1], 'base64')
      if (!existsSync(fontFile) || !readFileSync(fontFile).equals(font)) {
        mkdirSync(outDir, { recursive: true })
        writeFileSync(fontFile, font)
      }
      const url = '/' + path.relative(root, fontFile).split(path.sep).join('/')
      return { code: code.replace(m[0], `src:url("${url}") format("woff2")`), map: null }
    },
  }
}

/**
 * The page's icon goes into the page itself: the browser asks for a linked icon again after each
 * history change, on the line the first screen's scripts and pictures need.
 */
export function pageIcon(root: string): Plugin {
  return {
    name: 'vantorel:page-icon',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(/(<link rel="icon" type="image\/png" href=")\.\/favicon\.png"/, (_m, head: string) => {
        const png = readFileSync(path.join(root, 'public', 'favicon.png')).toString('base64')
        return `${head}data:image/png;base64,${png}"`
      })
    },
  }
}

export interface FirstScreen {
  route: string
  /** Modules the entry page's redirect imports for this screen. */
  sources: string[]
  /** Pictures of the image host that the screen shows at once, the largest first. */
  pictures: string[]
  /**
   * Form POSTs with the stored token that the screen makes first, sent by the page at once (see
   * src/platform/web/earlyReplies.ts). `picture`: the reply's first row's `originalImg` is the
   * screen's largest picture, announced as soon as the reply is in. `mode` ('personal' or 'engineering'): sent only for a stored
   * account of that mode (the user_flag the app starts with: 0 or none is personal).
   */
  requests?: Array<{ path: string; body: string; picture?: boolean; mode?: string }>
}

/** Script and style files that a list of source modules needs, with their static imports. */
export function filesOf(bundle: OutputBundle, root: string, sources: string[]): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (c: OutputChunk | undefined) => {
    if (!c || js.has(c.fileName) || c.isEntry) return
    js.add(c.fileName)
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
    for (const i of c.imports) visit(byFile.get(i))
  }
  for (const src of sources) {
    const id = path.join(root, src)
    // A module of a chunk group has no chunk of its own: the chunk that holds it.
    const chunk = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id))
    if (!chunk) throw new Error(`first screen: no chunk for ${src}`)
    visit(chunk)
  }
  return { js: [...js], css: [...css] }
}

/** The longest a prerendered screen holds back the app's script while its pictures load. */
const PRERENDER_WAIT_MS = 1500

/**
 * The page announces the first screen at once: which one follows from the stored session, as the
 * entry page decides. Its chunks, its styles and its largest pictures start loading with the
 * entry script instead of one after another. The page's script starts the entry script too: at
 * once, or, under a prerendered screen, once that screen's pictures have painted.
 */
export function firstScreenHints(root: string, screens: { signedOut: FirstScreen; signedIn: FirstScreen }, hosts: { api: string; image: string }, imageFolder: string): Plugin {
  return {
    name: 'vantorel:first-screen',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const hints = (s: FirstScreen) => {
          const f = filesOf(ctx.bundle!, root, s.sources)
          return { js: f.js, css: f.css, img: s.pictures, req: s.requests ?? [] }
        }
        const entry = ctx.chunk?.fileName
        const tag = entry && new RegExp(`\\s*<script type="module"[^>]* src="\\./${entry.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"></script>`)
        if (!tag || !tag.test(html)) throw new Error('first screen: the page has no entry script')
        // The entry's own imports, which the build announces in the page: the page's script asks for them with the entry.
        const preloads = /\s*<link rel="modulepreload"[^>]* href="\.\/([^"]+)">/g
        const boot = [entry, ...[...html.matchAll(preloads)].map((m) => m[1])]
        const data = JSON.stringify({ out: hints(screens.signedOut), in: hints(screens.signedIn), host: hosts.image, api: hosts.api, folder: imageFolder, boot })
        const signedOut = JSON.stringify(screens.signedOut.route)
        // Same test as the entry page: a stored, non-empty token opens the main screen.
        const script = `(function(d){var h=${data},t='';try{t=localStorage.getItem('LoginToken');t=JSON.parse(t)}catch(e){}` +
          `var on=typeof t==='string'&&t!=='',s=on?h['in']:h.out,host=h.host||location.origin,api=h.api||location.origin,E=window.${EARLY_REPLIES}=[];` +
          // The screen that shows first, for the page's prerendered one: a stack a reload left in the history is restored.
          `var f=on?${JSON.stringify(screens.signedIn.route)}:${signedOut};try{var k=history.state.${HISTORY_KEY}.stack,r=k[k.length-1].route;if(typeof r==='string')f=r}catch(e){}` +
          `d.documentElement.setAttribute('${FIRST_SCREEN_ATTR}',f);` +
          `function l(r,u,a,p,c){var e=d.createElement('link');e.rel=r;e.href=u;if(a)e.as=a;if(p)e.setAttribute('fetchpriority',p);if(c)e.crossOrigin='';d.head.appendChild(e)}` +
          `function parsed(fn){d.readyState==='loading'?d.addEventListener('DOMContentLoaded',fn):fn()}` +
          // The app's script (run once the page is parsed, as a module script in the page would be) and the screen's chunks.
          `var go=0;function start(){if(go)return;go=1;h.boot.forEach(function(u){l('modulepreload','./'+u)});parsed(function(){var e=d.createElement('script');e.type='module';e.src='./'+h.boot[0];d.head.appendChild(e)})}` +
          `var gone=0;function chunks(){if(gone)return;gone=1;s.css.forEach(function(u){l('preload','./'+u,'style','',1)});s.js.forEach(function(u){l('modulepreload','./'+u)})}` +
          // The app's script first, then the screen's requests and pictures (small, and its largest picture waits on one), then its chunks.
          `if(f!==${signedOut})start();` +
          // The picture address as the app makes it safe: http(s) as it is, a path on the API base.
          `function pic(x){try{var v=JSON.parse(x.text).rows[0].originalImg.trim(),u=/^https?:[/][/]/i.test(v)?v:/^[/](?![/])/.test(v)&&v.indexOf('\\\\')<0?api+v:'';if(u)l('preload',new URL(u).href,'image','high')}catch(e){}}` +
          // The account's mode as the app's launch reads it: a stored non-zero number is engineering.
          `var m='personal';try{var g=JSON.parse(localStorage.getItem('user_flag'));if(g!==''&&g!==null&&Number(g)!==0&&!isNaN(Number(g)))m='engineering'}catch(e){}` +
          `if(on&&window.fetch)s.req.forEach(function(r){if(r.mode&&r.mode!==m)return;var u=api+r.path,p=fetch(u,{method:'POST',headers:{'content-type':'application/x-www-form-urlencoded',Authorization:t},body:r.body})` +
          `.then(function(x){return x.text().then(function(b){return{status:x.status,text:b}})});p.then(r.picture?pic:null,function(){});` +
          // The key as earlyKey() makes it.
          `E.push({key:'POST '+u+' '+t+' '+r.body,at:Date.now(),reply:p})});` +
          `s.img.forEach(function(u,i){l('preload',host+h.folder+u,'image',i?'':'high')});` +
          `if(f!==${signedOut})chunks();` +
          // A prerendered screen paints its largest picture first: the app's script would hold up that paint
          // on a fast network and take its bandwidth on a slow one. It starts once the browser has shown
          // that picture (or after the next frame, where it does not tell), at the latest after ${PRERENDER_WAIT_MS} ms.
          `function run(){start();chunks()}if(f===${signedOut})parsed(function(){var p=d.getElementById('${PRERENDER_ID}'),b=null,a=0;` +
          `[].forEach.call(p?p.getElementsByTagName('img'):[],function(i){var z=i.getAttribute('width')*i.getAttribute('height');if(z>a){a=z;b=i}});` +
          `if(!b)return run();setTimeout(run,${PRERENDER_WAIT_MS});b.addEventListener('error',run);var P=window.PerformanceObserver;` +
          `if(P&&(P.supportedEntryTypes||[]).indexOf('largest-contentful-paint')>=0)new P(function(x){x.getEntries().forEach(function(e){if(e.element===b)run()})}).observe({type:'largest-contentful-paint',buffered:true});` +
          `else{var n=function(){requestAnimationFrame(function(){setTimeout(run,0)})};if(b.complete)n();else b.addEventListener('load',n)}})})(document)`
        // First in the page, so that nothing the page names goes before what the script asks for.
        return html.replace(tag, '').replace(preloads, '').replace(/<meta charset="UTF-8" \/>/i, (m) => `${m}\n    <script>${script}</script>`)
      },
    },
  }
}

/** `url(...)` of a built stylesheet, read from the page at the root instead of beside the file. */
export function cssFromRoot(css: string, file: string): string {
  const dir = path.posix.dirname(file)
  return css.replace(/url\((['"]?)(?![a-z][a-z0-9+.-]*:|\/|#)([^'")]+)\1\)/gi, (_m, q: string, url: string) => `url(${q}./${path.posix.join(dir, url)}${q})`)
}

/**
 * The page paints the signed-out first screen before its script arrives: the build draws the app's
 * root with that screen's own view in node (scripts/prerender-view.ts) and writes the markup into
 * the page, with the screen's styles. The page's script hides it when another screen comes first;
 * the app removes it once it has drawn its own (src/platform/web/firstScreen.ts).
 */
export function firstScreenPrerender(root: string, screen: FirstScreen, imageHost: string): Plugin {
  const outDir = path.join(root, 'node_modules', '.vantorel', 'prerender')
  let markup: Promise<string> | null = null
  const render = async (): Promise<string> => {
    const out = await build({
      configFile: false,
      root,
      mode: 'production',
      logLevel: 'warn',
      publicDir: false,
      plugins: [vue(), screenAreas(root)],
      resolve: { alias: { '@': path.join(root, 'src') } },
      // Hashed names: a later build in the same process imports its own modules, not the ones node has cached.
      build: { ssr: path.join(root, 'scripts', 'prerender-view.ts'), outDir, emptyOutDir: true, minify: false, rollupOptions: { output: { entryFileNames: '[name]-[hash].mjs', chunkFileNames: '[name]-[hash].mjs' } } },
    })
    const entry = (Array.isArray(out) ? out[0] : (out as Rollup.RollupOutput)).output.find((c) => c.type === 'chunk' && c.isEntry)
    if (!entry) throw new Error('first screen prerender: the node build has no entry')
    const mod = (await import(pathToFileURL(path.join(outDir, entry.fileName)).href)) as { renderFirstScreen: (route: string, host: string) => Promise<string> }
    return mod.renderFirstScreen(screen.route, imageHost)
  }
  // The entry's stylesheet goes into the page: no link in the page, and no chunk asks for it again.
  let entryCss: string[] = []
  return {
    name: 'vantorel:first-screen-prerender',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry && c.name === 'index')
        const css = entry?.viteMetadata?.importedCss
        entryCss = css ? [...css] : []
        css?.clear()
      },
    },
    buildStart() {
      // Drawn in node while the app builds.
      markup = render()
      markup.catch(() => undefined)
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle || !markup) return html
        const drawn = (await markup)
          // The app's marks of its own page stack stay off the picture of it.
          .replace(/\sdata-(route|top)="[^"]*"/g, '')
          // A copy that the page hides for a signed-in start downloads no picture; the page's script
          // announces the pictures of a signed-out one at once.
          .replace(/<img\s/g, '<img loading="lazy" ')
        const stylesheet = (f: string) => {
          const asset = ctx.bundle![f]
          if (!asset || asset.type !== 'asset') throw new Error(`first screen prerender: no stylesheet ${f}`)
          return cssFromRoot(String(asset.source), f)
        }
        const css = filesOf(ctx.bundle, root, screen.sources).css.map(stylesheet)
        const app = entryCss.map(stylesheet).join('\n')
        const own = `#${PRERENDER_ID}{position:absolute;inset:0}html[${FIRST_SCREEN_ATTR}]:not([${FIRST_SCREEN_ATTR}="${screen.route}"]) #${PRERENDER_ID}{display:none}`
        return html
          .replace('</head>', `  <style>${app}</style>\n    <style id="${PRERENDER_STYLE_ID}">${own}\n${css.join('\n')}</style>\n  </head>`)
          .replace('<div id="app"></div>', `<div id="app"></div>\n    <div id="${PRERENDER_ID}" ${PRERENDER_ROUTE_ATTR}="${screen.route}">${drawn}</div>`)
      },
    },
  }
}

/**
 * What only the signed-in first screen needs, beyond the entry's modules and those it shares with the
 * signed-out one, is built into one chunk: a cold start asks for one file instead of two dozen small
 * ones, each of which costs a round trip over HTTP/1.1. A later screen that needs part of it finds
 * it loaded already, since every signed-in start passes through that screen. What both first screens
 * need beyond the entry is one more chunk.
 */
export function firstScreenChunk(root: string, screens: { signedOut: FirstScreen; signedIn: FirstScreen }, entry: string): Plugin {
  let members = new Set<string>()
  let shared = new Set<string>()
  return {
    name: 'vantorel:first-screen-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rollupOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: 'firstScreen', test: (id: string) => members.has(id), includeDependenciesRecursively: false },
                // What both first screens need beyond the entry: one file in place of several small ones.
                { name: 'firstShared', test: (id: string) => shared.has(id), includeDependenciesRecursively: false },
                // With a group in the bundle, the framework would be split off the entry in pieces: one chunk of its own.
                { name: 'vue', test: /[\\/]node_modules[\\/](@vue[\\/]|vue[\\/])/, includeDependenciesRecursively: false },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      // Modules a list of modules brings with its static imports. Through the kit's index only the
      // components a module names count: the index itself imports every one of them.
      const kitIndex = this.getModuleInfo(path.join(root, 'node_modules', KIT, 'es', 'index.mjs'))?.id
      const closure = (sources: string[]) => {
        const seen = new Set<string>()
        const walk = (id: string) => {
          if (seen.has(id)) return
          seen.add(id)
          const info = this.getModuleInfo(id)
          for (const next of info?.importedIds ?? []) {
            if (next !== kitIndex) walk(next)
            else for (const name of kitImports(info?.code ?? '')) walk(path.join(root, 'node_modules', KIT, 'es', kitFolder(name), 'index.mjs'))
          }
        }
        for (const s of sources) walk(path.join(root, s))
        return seen
      }
      const start = closure([entry])
      const signedOut = closure(screens.signedOut.sources)
      const signedIn = [...closure(screens.signedIn.sources)].filter((id) => !start.has(id))
      members = new Set(signedIn.filter((id) => !signedOut.has(id)))
      shared = new Set(signedIn.filter((id) => signedOut.has(id)))
    },
  }
}

/** Writes .vite/modules.json: the source modules in each built script, for the first-load checks. */
export function chunkModules(root: string): Plugin {
  return {
    name: 'vantorel:chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const map: Record<string, string[]> = {}
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue
        map[c.fileName] = c.moduleIds.map((id) => path.relative(root, id.replace(/^\0/, '')).split(path.sep).join('/'))
      }
      this.emitFile({ type: 'asset', fileName: '.vite/modules.json', source: JSON.stringify(map, null, 1) })
    },
  }
}

const AREAS_ID = 'virtual:screen-areas'

/** The routes an area's screen table lists: the quoted keys of its `<area>Screens` object. */
export function areaRoutes(code: string, area: string): string[] {
  const start = new RegExp(`export const ${area}Screens\\b[^=]*=\\s*\\{`).exec(code)
  if (!start) throw new Error(`screen areas: ${area}/index.ts exports no ${area}Screens`)
  const end = code.indexOf('\n}', start.index)
  const table = code.slice(start.index, end < 0 ? undefined : end)
  return [...table.matchAll(/^ {2}(['"])([^'"]+)\1\s*:/gm)].map((m) => m[2])
}

/**
 * `virtual:screen-areas`: which area of src/screens lists each route. The entry carries only this;
 * each area's table (with the chunk lists of its screens) downloads when a route of it first opens.
 */
export function screenAreas(root: string): Plugin {
  const dir = path.join(root, 'src', 'screens')
  const resolved = '\0' + AREAS_ID
  return {
    name: 'vantorel:screen-areas',
    resolveId: (id) => (id === AREAS_ID ? resolved : null),
    load(id) {
      if (id !== resolved) return null
      const areas: Record<string, string[]> = {}
      for (const area of readdirSync(dir).sort()) {
        const file = path.join(dir, area, 'index.ts')
        if (!existsSync(file)) continue
        this.addWatchFile(file)
        areas[area] = areaRoutes(readFileSync(file, 'utf8'), area)
      }
      return `export const SCREEN_AREAS = ${JSON.stringify(areas)}\n`
    },
  }
}
