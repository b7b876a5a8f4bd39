// Every server call lives in src/api: screens, components and the app layer only call its functions,
// and the demo server answers every path those functions send.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import '../../server/api'
import { routeList } from '../../server/router'

const root = path.resolve(__dirname, '..')

function sources(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) out.push(...sources(full))
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts')) out.push(full)
  }
  return out
}

/** Path literals of a source text: quoted texts of the form "/word/more". */
function pathLiterals(text: string): string[] {
  return [...text.matchAll(/(['"`])(\/[A-Za-z][\w-]*(?:\/[\w-]+)+)\1/g)].map((m) => m[2])
}

const served = routeList()
const heads = new Set(served.map((r) => r.path.split('/')[1]))
const apiSources = sources(path.join(root, 'api'))

/** Where an endpoint may be named: nowhere but src/api (and the request layer that sends them). */
function offences(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const found: string[] = []
  for (const p of pathLiterals(text)) if (heads.has(p.split('/')[1])) found.push(p)
  for (const m of text.matchAll(/\bapi\.(post|get|upload)\s*[(<]/g)) found.push(m[0])
  return found
}

describe('server calls', () => {
  it('no screen, component or app module writes an endpoint path or calls the transport itself', () => {
    const files = ['screens', 'components', 'app']
      .flatMap((d) => sources(path.join(root, d)))
      .filter((f) => !f.endsWith(path.join('app', 'request.ts')))
    const found = files.map((f) => [path.relative(root, f), offences(f)] as const).filter(([, o]) => o.length)
    expect(found).toEqual([])
  })

  it('the check recognises a path written inline', () => {
    const sample = `const r = await app.api.post('/system/dept/deptList', { parentId })\nconst x = '/pages/index/index'`
    expect(pathLiterals(sample).filter((p) => heads.has(p.split('/')[1]))).toEqual(['/system/dept/deptList'])
  })

  it('the demo server answers every path src/api sends, by the method it is sent with', () => {
    const byPath = new Map(served.map((r) => [r.path, r.method]))
    const missing: string[] = []
    const seen = new Set<string>()
    const written = new Set<string>()
    for (const file of apiSources) {
      const text = readFileSync(file, 'utf8')
      for (const p of pathLiterals(text)) written.add(p)
      for (const m of text.matchAll(/api\.(post|get|upload)(?:<[^(]*>)?\(\s*(?:[^'"`(]*\?\s*)?(['"`])(\/[^'"`]+)\2(?:\s*:\s*(['"`])(\/[^'"`]+)\4)?/g)) {
        const method = m[1] === 'get' ? 'GET' : 'POST'
        for (const p of [m[3], m[5]].filter(Boolean)) {
          seen.add(p)
          const served = byPath.get(p)
          if (!served || (served !== 'ANY' && served !== method)) missing.push(`${method} ${p}`)
        }
      }
    }
    // Records with one attachment go through one helper: an upload or a form POST to the same path.
    for (const file of apiSources) {
      for (const m of readFileSync(file, 'utf8').matchAll(/sendWithAttachment\(\s*api\s*,\s*(['"`])(\/[^'"`]+)\1/g)) {
        seen.add(m[2])
        const served = byPath.get(m[2])
        if (!served || (served !== 'ANY' && served !== 'POST')) missing.push(`POST ${m[2]}`)
      }
    }
    // Every path written in src/api was read as a call, so none escaped the check.
    expect([...written].filter((p) => !seen.has(p))).toEqual([])
    expect(missing).toEqual([])
  })

  it('a call typed as a list names its list field, so a reply of another shape is read as unreadable', () => {
    const unnamed: string[] = []
    for (const file of apiSources) {
      const text = readFileSync(file, 'utf8')
      for (const m of text.matchAll(/api\.(?:post|get)<([^(]*)>\(/g)) {
        // The call's text up to its closing parenthesis.
        let depth = 1
        let end = m.index! + m[0].length
        for (; end < text.length && depth > 0; end++) {
          if (text[end] === '(') depth++
          else if (text[end] === ')') depth--
        }
        const call = text.slice(m.index!, end)
        const [data, rows] = m[1].split(',').map((x) => x.trim())
        const wants = rows ? 'ROWS' : data.endsWith('[]') ? 'DATA_LIST' : null
        if (wants && !call.includes(wants) && !/list:\s*'data/.test(call)) unnamed.push(`${path.basename(file)}: ${call.split('\n')[0]}`)
      }
    }
    expect(unnamed).toEqual([])
  })
})
