// Build plugins that decide what each screen brings on its first load.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type InlineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { EarlyRequest, PageHints, ScreenHints } from '../src/platform/web/pageStart.ts'
import { FIRST_SCREEN_ATTR, PRERENDER_ID, PRERENDER_ROUTE_ATTR, PRERENDER_STYLE_ID, PRESSED_ATTR } from '../src/platform/web/firstScreen.ts'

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
  /** Requests the screen makes first, sent by the page at once (see src/platform/web/earlyReplies.ts). */
  requests?: EarlyRequest[]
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

const PAGE_START = 'virtual:page-start'
/** Stands for the hints in the built page script until the page's own are known. */
const HINTS = '__PAGE_HINTS__'

/** A build of its own beside the app's, with `config`: its entry chunk. */
async function sideBuild(root: string, config: InlineConfig): Promise<OutputChunk | undefined> {
  const out = await build({ configFile: false, root, mode: 'production', logLevel: 'warn', publicDir: false, ...config })
  return (Array.isArray(out) ? out[0] : (out as Rollup.RollupOutput)).output.find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
}

/** src/platform/web/pageStart.ts built on its own into one minified script that starts the page with HINTS. */
async function buildPageStart(root: string): Promise<string> {
  const resolved = '\0' + PAGE_START
  const chunk = await sideBuild(root, {
    plugins: [
      {
        name: 'vantorel:page-start-entry',
        resolveId: (id) => (id === PAGE_START ? resolved : null),
        load: (id) => (id === resolved ? `import { startPage } from ${JSON.stringify(path.join(root, 'src', 'platform', 'web', 'pageStart.ts'))}\nstartPage(${HINTS})\n` : null),
      },
    ],
    build: { write: false, minify: true, modulePreload: false, rollupOptions: { input: PAGE_START, output: { format: 'iife' } } },
  })
  const code = chunk?.code.trim() ?? ''
  if (code.split(HINTS).length !== 2) throw new Error('first screen: the built page script does not name its hints once')
  if (/<\/script/i.test(code)) throw new Error('first screen: the built page script would end its script element')
  return code
}

/**
 * The page announces the first screen at once: which one follows from the stored session, as the
 * entry page decides. Its chunks, its styles and its largest pictures start loading with the
 * entry script instead of one after another. The page's script starts the entry script too: at
 * once, or, under a prerendered screen, once that screen's pictures have painted or it is touched
 * (src/platform/web/pageStart.ts, written into the page minified).
 */
export function firstScreenHints(root: string, screens: { signedOut: FirstScreen; signedIn: FirstScreen }, hosts: { api: string; image: string }, imageFolder: string): Plugin {
  let script: Promise<string> | null = null
  return {
    name: 'vantorel:first-screen',
    apply: 'build',
    buildStart() {
      // Built while the app builds.
      script = buildPageStart(root)
      script.catch(() => undefined)
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle || !script) return html
        const hints = (s: FirstScreen): ScreenHints => {
          const f = filesOf(ctx.bundle!, root, s.sources)
          return { route: s.route, js: f.js, css: f.css, img: s.pictures, req: s.requests ?? [] }
        }
        const entry = ctx.chunk?.fileName
        const tag = entry && new RegExp(`\\s*<script type="module"[^>]* src="\\./${entry.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"></script>`)
        if (!tag || !tag.test(html)) throw new Error('first screen: the page has no entry script')
        // The entry's own imports, which the build announces in the page: the page's script asks for them with the entry.
        const preloads = /\s*<link rel="modulepreload"[^>]* href="\.\/([^"]+)">/g
        const boot = [entry, ...[...html.matchAll(preloads)].map((m) => m[1])]
        const page: PageHints = { signedOut: hints(screens.signedOut), signedIn: hints(screens.signedIn), apiBase: hosts.api, imageHost: hosts.image, imageFolder, boot }
        // As script text: no "</script>" can end it early.
        const data = JSON.stringify(page).replace(/</g, '\\u003c')
        const code = (await script).replace(HINTS, () => data)
        // First in the page, so that nothing the page names goes before what the script asks for.
        return html.replace(tag, '').replace(preloads, '').replace(/<meta charset="UTF-8" \/>/i, (m) => `${m}\n    <script>${code}</script>`)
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
    const entry = await sideBuild(root, {
      plugins: [vue(), screenAreas(root)],
      resolve: { alias: { '@': path.join(root, 'src') } },
      // Hashed names: a later build in the same process imports its own modules, not the ones node has cached.
      build: { ssr: path.join(root, 'scripts', 'prerender-view.ts'), outDir, emptyOutDir: true, minify: false, rollupOptions: { output: { entryFileNames: '[name]-[hash].mjs', chunkFileNames: '[name]-[hash].mjs' } } },
    })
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
        // A control tapped before the app has taken over stays pressed until the app acts on it.
        const own = `#${PRERENDER_ID}{position:absolute;inset:0}html[${FIRST_SCREEN_ATTR}]:not([${FIRST_SCREEN_ATTR}="${screen.route}"]) #${PRERENDER_ID}{display:none}#${PRERENDER_ID} [${PRESSED_ATTR}]{box-shadow:inset 0 0 0 100vmax rgba(0,0,0,.12)}`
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
