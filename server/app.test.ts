/*
 * Runs the server on a free local port over a temporary build folder and checks its answers from
 * outside, through HTTP requests, WebSockets and bare TCP connections. `beforeAll` writes the
 * folder and starts the server that most suites share; the last suite has one of its own with a
 * short head time-out, and the `page` suite calls its function directly. Sessions come straight
 * from `issueToken` on the server's database, so no test has to sign in first. Tests that replace
 * console methods must put them back, because the whole process shares them.
 */
import http from 'node:http'
import net from 'node:net'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { startServer, type RunningServer } from './app'
import { issueToken } from './db'
import { ok, page, registerSocket, route, type Ctx } from './router'
import { useTestServer } from './testServer'

const INDEX = `<!doctype html><html><head><title>Vantorel</title></head><body><div id="app"></div>${'<!-- pad -->'.repeat(40)}</body></html>`
/**
 * The repeated line compresses well, which the size check on encoded replies depends on. Its text
 * is also what the refusal tests search for.
 */
const ASSET = `export const answer = 42;\n${'console.log("vantorel asset line");\n'.repeat(200)}`
/**
 * Written both next to the build folder and into a dot file inside it; a reply that contains this
 * text has leaked one of them.
 */
const SECRET = 'TOP-SECRET-OUTSIDE-DIST'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

// Routes of the tests themselves, registered once for the process.
route('/test/throws', () => {
  throw new Error('boom')
})
/**
 * Returns what the handler was given, with file contents as text, so a test can compare the parsed
 * request with what it sent.
 */
const echo = (ctx: Ctx) => ok({ fields: { ...ctx.fields }, files: (ctx.files ?? []).map((f) => [f.field, f.filename, f.data.toString()]) })
route('/test/echo', echo)
// The same handler as `/test/echo`, but accepting uploads. The pair lets the tests tell a
// multipart body that is read from one that is refused with 415.
route('/test/upload', echo, { upload: true })
// Needs no token, so it also serves as the check that the server still answers after a bad
// request.
route('/test/open', (ctx) => ok({ signedIn: !!ctx.user }), { auth: false, method: 'GET' })
// The `list` option is what the data permission test is about; the handler itself returns an empty
// page.
route('/test/list', () => page([], {}), { list: true })
registerSocket('/test/socket', (ws, query, user) => ws.send(JSON.stringify({ query, userId: user?.userId ?? null })))

interface Raw {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
}

/**
 * Assigned in `beforeAll`, after the `describe` bodies have run. Anything that reads the port or
 * the database must therefore do so inside a test, a hook or a function called from one.
 */
let server: RunningServer
let tmp: string

/**
 * Sends the path exactly as written and leaves the body encoded. `fetch` would resolve
 * `/../secret.txt` to `/secret.txt` before sending and would decompress the reply, hiding what
 * these tests look at.
 */
function raw(pathname: string, opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: pathname, method: opts.method ?? 'GET', headers: opts.headers },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        // Resolves for any status, so error replies reach the test as values; only a failed
        // connection rejects.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      },
    )
    req.on('error', reject)
    req.end(opts.body)
  })
}

function decode(r: Raw): string {
  const enc = r.headers['content-encoding']
  if (enc === 'br') return zlib.brotliDecompressSync(r.body).toString()
  if (enc === 'gzip') return zlib.gunzipSync(r.body).toString()
  return r.body.toString()
}

/**
 * The token goes into the header bare, without a scheme word. The reply must be JSON, or the call
 * rejects.
 */
async function post(pathname: string, fields: Record<string, string>, token?: string) {
  const res = await fetch(server.url + pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: token } : {}) },
    body: new URLSearchParams(fields).toString(),
  })
  return { status: res.status, json: await res.json() }
}

beforeAll(async () => {
  tmp = mkdtempSync(path.join(tmpdir(), 'vantorel-server-'))
  // `dist`, `res` and `secret.txt` are neighbours, so one step up from either served folder
  // reaches the secret, and `../dist/...` leads from the pictures into the build.
  const dist = path.join(tmp, 'dist')
  mkdirSync(path.join(dist, 'assets'), { recursive: true })
  writeFileSync(path.join(dist, 'index.html'), INDEX)
  writeFileSync(path.join(dist, 'assets', 'index-3f9a1c2b.js'), ASSET)
  writeFileSync(path.join(dist, '.env'), SECRET)
  writeFileSync(path.join(tmp, 'secret.txt'), SECRET)
  const res = path.join(tmp, 'res')
  mkdirSync(res)
  writeFileSync(path.join(res, '1.png'), PNG)
  // Port 0 lets the system pick a free port, read back from `server.port`. The 300 ms body limit
  // lets the stalled body case get its 408 well within the 5 seconds `rawSocket` waits, and
  // uploads land in the folder removed at the end.
  server = await startServer({ port: 0, distDir: dist, resDir: res, password: 'Test@Pass1', quiet: true, bodyIdleMs: 300, settings: { uploadDir: path.join(tmp, 'uploads') } })
})

afterAll(async () => {
  // The `?.` matters when start-up failed: the temporary folder is still removed.
  await server?.close()
  rmSync(tmp, { recursive: true, force: true })
})

describe('serving the built app', () => {
  // The rows cover preference, refusal and absence: `br;q=0` rules brotli out although it is
  // listed first, `*` accepts anything and gets brotli, and `identity` gets the plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, expected) => {
    // The empty row sends no header at all, not an empty one.
    const r = await raw('/assets/index-3f9a1c2b.js', { headers: accept ? { 'accept-encoding': accept } : {} })
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(expected)
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // Expected on the plain reply too, since a shared cache must keep the variants apart whichever
    // one it stored first.
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(decode(r)).toBe(ASSET)
    if (expected) expect(r.body.length).toBeLessThan(Buffer.byteLength(ASSET))
  })

  // The asset may be cached for a year (365 * 86,400 = 31,536,000 seconds), while each page
  // address must be checked again. `/pages/index/index` has no file behind it and must still
  // receive the app.
  it.each([
    ['/assets/index-3f9a1c2b.js', 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/pages/index/index', 'no-cache', 'text/html; charset=utf-8'],
  ])('%s is served with Cache-Control %s', async (p, cache, type) => {
    const r = await raw(p, { headers: { 'accept-encoding': 'gzip' } })
    expect(r.status).toBe(200)
    expect(r.headers['cache-control']).toBe(cache)
    expect(r.headers['content-type']).toBe(type)
    if (type.startsWith('text/html')) expect(decode(r)).toBe(INDEX)
  })

  it('answers 304 to a matching ETag and 404 to a missing asset', async () => {
    const first = await raw('/assets/index-3f9a1c2b.js', { headers: { 'accept-encoding': 'br' } })
    // Both requests ask for the same encoding, so the tag is compared with the variant it was
    // given for.
    const again = await raw('/assets/index-3f9a1c2b.js', { headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    // A missing asset must not fall back to the app page the way a page address does, or a script
    // request would receive HTML.
    expect((await raw('/assets/index-00000000.js')).status).toBe(404)
  })

  it('serves the image host pictures that exist, and 404 otherwise', async () => {
    const pic = await raw('/res/quelmo/miniprogram/static/1.png', { headers: { 'accept-encoding': 'br, gzip' } })
    expect(pic.status).toBe(200)
    expect(pic.headers['content-type']).toBe('image/png')
    // The client accepts both encodings, yet the picture must arrive as stored.
    expect(pic.headers['content-encoding']).toBeUndefined()
    expect(pic.body.equals(PNG)).toBe(true)
    expect((await raw('/res/quelmo/miniprogram/static/2.png')).status).toBe(404)
    // The bare folder address must answer like a missing picture, without a listing.
    expect((await raw('/res/quelmo/miniprogram/static/')).status).toBe(404)
  })

  // The paths climb out of the folder with plain and percent-encoded dots and slashes, name a dot
  // file, or hold a null byte. The last one aims at a file that is public elsewhere but lies
  // outside the picture folder, which is why the asset's text is searched for as well as the
  // secret.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/.env',
    '/%2eenv',
    '/assets/%00.js',
    '/res/quelmo/miniprogram/static/..%2fsecret.txt',
    '/res/quelmo/miniprogram/static/%2e%2e%2fsecret.txt',
    '/res/quelmo/miniprogram/static/..%2fdist%2fassets%2findex-3f9a1c2b.js',
  ])('refuses %s', async (p) => {
    const r = await raw(p)
    expect(r.body.toString()).not.toContain(SECRET)
    expect(r.body.toString()).not.toContain('vantorel asset line')
    // Which of the three statuses comes back is left open; what matters is that neither file's
    // content does.
    expect([200, 400, 404]).toContain(r.status)
    // A page-like path may fall back to the app itself, never to the file.
    if (r.status === 200) expect(r.body.toString()).toBe(INDEX)
  })
})

describe('API dispatch', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers 5000 with %s', async (_label, token) => {
    const r = await post('/deviceAlarmRecord/singleDeviceNewestAlarmRecord', { deviceImei: '1' }, token)
    // The refusal is in the JSON `code`; the HTTP status stays 200.
    expect(r).toEqual({ status: 200, json: { code: 5000, msg: '登录状态失效，请重新登录' } })
  })

  it('merges query and body, body winning, and reads multipart uploads', async () => {
    const token = issueToken(server.db, server.db.users[0])
    const form = await fetch(`${server.url}/test/echo?a=query&b=query`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
      body: 'b=body+text&c=%E4%B8%AD',
    }).then((r) => r.json())
    // `b` is in both places and the body's value is kept. The plus sign must become a space and
    // the percent-encoded bytes one character.
    expect(form.data.fields).toEqual({ a: 'query', b: 'body text', c: '中' })

    const fd = new FormData()
    fd.append('description', '喷淋头漏水')
    fd.append('file', new Blob(['picture-bytes'], { type: 'image/png' }), '现场.png')
    // No content type is set here: `fetch` adds it together with the boundary it generates, and a
    // hand-written one would lack that boundary.
    const multi = await fetch(`${server.url}/test/upload`, { method: 'POST', headers: { authorization: token }, body: fd }).then((r) => r.json())
    expect(multi.data).toEqual({ fields: { description: '喷淋头漏水' }, files: [['file', '现场.png', 'picture-bytes']] })
  })

  it('answers 500 to a failing handler and logs no request fields', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const token = issueToken(server.db, server.db.users[0])
    const r = await post('/test/throws', { password: 'hunter2-secret' }, token)
    expect(r.json).toEqual({ code: 500, msg: '服务器内部错误' })
    expect(spy).toHaveBeenCalled()
    // Each argument is turned into a string first, because `JSON.stringify` writes an Error as
    // `{}` and would hide its message from the checks below.
    const logged = JSON.stringify(spy.mock.calls.map((c) => c.map(String)))
    expect(logged).not.toContain('hunter2-secret')
    expect(logged).not.toContain(token)
    spy.mockRestore()
  })

  // None of these requests carries a token. `/test/echo` needs one, so its row also fixes the
  // order of checks: a wrong method answers 405, not 5000.
  it.each([
    ['GET /test/open', '/test/open', 'GET', 200, { code: 0, msg: '操作成功', data: { signedIn: false } }],
    ['POST to an unknown path', '/nothing/here', 'POST', 404, { code: 404, msg: '接口不存在' }],
    ['GET on a POST endpoint', '/test/echo', 'GET', 405, { code: 405, msg: '请求方法不支持' }],
  ])('%s', async (_label, p, method, status, json) => {
    const r = await raw(p, { method })
    expect(r.status).toBe(status)
    expect(JSON.parse(r.body.toString())).toEqual(json)
  })

  it('answers OPTIONS politely and refuses an oversized form', async () => {
    const opt = await raw('/test/echo', { method: 'OPTIONS' })
    expect(opt.status).toBe(204)
    expect(opt.headers.allow).toContain('POST')
    const token = issueToken(server.db, server.db.users[0])
    // This body of 2 MiB and two bytes is really sent; the oversized case under "hostile requests"
    // only declares its length.
    const big = await raw('/test/echo', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
      body: 'a=' + 'x'.repeat(2 * 1024 * 1024),
    })
    expect(big.status).toBe(413)
    expect(JSON.parse(big.body.toString())).toEqual({ code: 413, msg: '请求内容过大' })
  })

  it('answers 400 on list endpoints to an account without data permission', async () => {
    // Relies on the seeded data: at least one user without data permission, and a first user who
    // has it.
    const noData = server.db.users.find((u) => !u.dataPermission)!
    const withData = server.db.users[0]
    expect((await post('/test/list', {}, issueToken(server.db, noData))).json).toEqual({ code: 400, msg: '暂无数据权限' })
    expect((await post('/test/list', {}, issueToken(server.db, withData))).json).toMatchObject({ code: 0, rows: [], total: 0 })
  })
})

describe('page', () => {
  // Each value equals its position, so the first and last value of a page show directly which
  // slice was taken.
  const rows = Array.from({ length: 23 }, (_, i) => i + 1)
  // With 23 rows, page 3 of 10 holds 21 to 23 and page 5 is empty while the total stays 23. A
  // missing or unusable size counts as 10, an unusable page number as 1, and no paging fields at
  // all return the whole list.
  it.each([
    [{ pageNum: '1', pageSize: '10' }, [1, 10]],
    [{ pageNum: '3', pageSize: '10' }, [21, 23]],
    [{ pageNum: '5', pageSize: '10' }, []],
    [{ pageNum: '2' }, [11, 20]],
    [{ pageNum: 'x', pageSize: '-4' }, [1, 10]],
    [{}, [1, 23]],
  ])('%j', (fields, range) => {
    const r = page(rows, fields as Record<string, string>)
    expect(r.total).toBe(23)
    expect(r.code).toBe(0)
    expect(r.msg).toBe('查询成功')
    const got = r.rows as number[]
    expect(got.length ? [got[0], got[got.length - 1]] : []).toEqual(range)
  })
})

describe('WebSocket paths', () => {
  function connect(query: string): Promise<{ message?: unknown; error?: string }> {
    // Whichever event comes first settles the promise and later ones have no effect, so a refusal
    // arrives as a value to compare, not as a rejection.
    return new Promise((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/test/socket${query}`)
      ws.on('message', (m) => {
        resolve({ message: JSON.parse(String(m)) })
        ws.close()
      })
      // With this listener the `ws` client hands over the refusing reply, which gives the test its
      // status code, where it would otherwise raise a general error.
      ws.on('unexpected-response', (_req, res) => resolve({ error: String(res.statusCode) }))
      ws.on('error', (e) => resolve({ error: e.message }))
    })
  }

  it('accepts a percent-encoded token and hands the query without it', async () => {
    const user = server.db.users[0]
    const token = issueToken(server.db, user)
    const r = await connect(`?imeis=8612%2C8623&token=${encodeURIComponent(token)}`)
    // The encoded comma must arrive decoded, and `token` must be gone from the query the handler
    // sees.
    expect(r.message).toEqual({ query: { imeis: '8612,8623' }, userId: user.userId })
  })

  it.each([
    ['without a token', ''],
    ['with an unknown token', `?token=${'0'.repeat(64)}`],
  ])('refuses a connection %s', async (_label, q) => {
    expect(await connect(q)).toEqual({ error: '401' })
  })
})

/** Writes raw bytes on a fresh connection; the reply's status line, or what ended the connection. */
function rawSocket(text: string): Promise<string> {
  return new Promise((resolve) => {
    const sock = net.connect(server.port, '127.0.0.1', () => sock.write(text))
    let got = ''
    sock.on('data', (c) => {
      got += c.toString('latin1')
      // The first line break completes the status line, so the rest of the reply is not waited
      // for.
      if (got.includes('\r\n')) sock.destroy()
    })
    sock.on('close', () => resolve(got.split('\r\n')[0] || 'closed'))
    // A reset can follow an answer that has already arrived, so the status line received so far
    // still counts.
    sock.on('error', () => resolve(got.split('\r\n')[0] || 'closed'))
    // Five seconds without traffic end the connection, and a server that never answers shows up as
    // 'closed' instead of hanging the test.
    sock.setTimeout(5000, () => sock.destroy())
  })
}

describe('hostile requests', () => {
  // A function, because the database does not exist yet when this `describe` body runs. The
  // request builders in the table are functions for the same reason.
  const token = () => issueToken(server.db, server.db.users[0])
  const multipart = (tok: string) =>
    `POST /test/echo HTTP/1.1\r\nHost: x\r\nAuthorization: ${tok}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 60\r\n\r\n--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nx\r\n--b--\r\n`
  // The handshake is complete apart from the target given, so a 400 can be put down to the target.
  const upgrade = (target: string) => `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`
  // The oversized form declares 30 MiB but sends three bytes, so the 413 has to come from the
  // declared length. The stalled body declares 100 bytes, sends two and then falls silent, which
  // runs into the 300 ms limit set at start-up.
  it.each([
    ['an unreadable target', '400', () => 'GET //[ HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a target that is not a path', '400', () => 'GET * HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['an unreadable target as an upgrade', '400', () => upgrade('//[')],
    ['a target that is not a path as an upgrade', '400', () => upgrade('x:y')],
    ['a broken request line', '400', () => 'BROKEN\r\n\r\n'],
    ['an oversized form', '413', () => `POST /test/echo HTTP/1.1\r\nHost: x\r\nAuthorization: ${token()}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${30 * 1024 * 1024}\r\n\r\na=1`],
    ['a stalled body', '408', () => `POST /test/echo HTTP/1.1\r\nHost: x\r\nAuthorization: ${token()}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\na=`],
    ['multipart where no upload is', '415', () => multipart(token())],
  ])('%s answers %s and the server goes on', async (_label, status, request) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await rawSocket(request())).toContain(status)
    err.mockRestore()
    // A new request on another connection shows that the bad one did not bring the server down.
    const next = await raw('/test/open')
    expect(next.status).toBe(200)
  })

  it('a client that gives up during a slow body leaves at most one log line, never a "failed" line', async () => {
    const spies = (['error', 'warn', 'log'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => {}))
    // Declares 100,000 bytes that are never sent in full, so the server is still waiting for the
    // body when the client leaves.
    const head = (target: string, type: string) =>
      `POST ${target} HTTP/1.1\r\nHost: x\r\nAuthorization: ${token()}\r\nContent-Type: ${type}\r\nContent-Length: 100000\r\n\r\n`
    const aborts = [
      head('/test/echo', 'application/x-www-form-urlencoded') + 'a=',
      head('/test/upload', 'multipart/form-data; boundary=b') + '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n',
    ]
    // Two kinds of body, three times each: six aborted requests, which is where the limit of six
    // log lines comes from.
    for (const start of [...aborts, ...aborts, ...aborts]) {
      await new Promise<void>((resolve) => {
        const sock = net.connect(server.port, '127.0.0.1', () => {
          sock.write(start)
          // 50 ms leaves time for the head to be handled and stays below the 300 ms body limit, so
          // it is the client that ends the request and not a 408.
          setTimeout(() => sock.destroy(), 50)
        })
        sock.on('close', () => resolve())
      })
    }
    // The server may notice a closed connection a little later; the spies must still be in place
    // to catch what it logs then.
    await new Promise((r) => setTimeout(r, 100))
    const lines = spies.flatMap((s) => s.mock.calls.map((c) => c.join(' ')))
    spies.forEach((s) => s.mockRestore())
    expect(lines.length).toBeLessThanOrEqual(6)
    expect(lines.join('\n')).not.toContain('failed')
    expect((await raw('/test/open')).status).toBe(200)
  })

  it('a passwordless or unverifiable sign-in gets no session', async () => {
    // The first entry lacks a password. The second names a phone number in data that is merely
    // base64 text, which must not count as proof of who is signing in.
    for (const [p, fields, msg] of [
      ['/appLogin', { phonenumber: '13800000001', password: '' }, '请输入手机号和密码'],
      ['/appletLogin', { code: 'c', encrypteData: Buffer.from('{"phoneNumber":"13800000001"}').toString('base64'), iv: 'iv', userFlag: '' }, '演示服务器无法验证微信小程序登录，请使用手机号和密码登录'],
    ] as const) {
      expect((await post(p, fields)).json).toEqual({ code: 1, msg })
    }
  })

  it('an upload without a token answers 5000 before its body is read', async () => {
    const fd = new FormData()
    fd.append('file', new Blob(['x']), 'a.png')
    const r = await fetch(`${server.url}/test/upload`, { method: 'POST', body: fd }).then((x) => x.json())
    expect(r).toEqual({ code: 5000, msg: '登录状态失效，请重新登录' })
  })

  it('serves the app with a Content-Security-Policy and frame protection, and keeps query text out of the log', async () => {
    const page = await raw('/?phonenumber=13800000001&captcha=4321')
    const csp = String(page.headers['content-security-policy'])
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("frame-ancestors 'none'")
    expect(page.headers['x-frame-options']).toBe('DENY')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // This route throws, so the server has a reason to log while personal data is in both the
    // query and the body. The refused upgrade on the next line does the same for the WebSocket
    // path.
    await post('/test/throws?phonenumber=13800000001&captcha=4321', { password: 'x' }, token())
    await rawSocket(upgrade('/test/socket?token=abc&captcha=4321'))
    const logged = JSON.stringify(err.mock.calls)
    err.mockRestore()
    expect(logged).not.toContain('4321')
    expect(logged).not.toContain('13800000001')
  })
})

describe('connections with nothing to answer', () => {
  const HEADERS_MS = 200
  // A server of its own, so that the short head time-out does not affect the other suites.
  const quick = useTestServer({ headersTimeoutMs: HEADERS_MS })

  /** A fresh connection: what the server wrote on it, and a promise of when it closed it. */
  function open() {
    const sock = net.connect(quick.port, '127.0.0.1')
    const start = Date.now()
    let got = ''
    sock.on('data', (c: Buffer) => (got += c.toString('latin1')))
    const closed = new Promise<number>((resolve, reject) => {
      sock.on('close', () => resolve(Date.now() - start))
      // A connection reset fails the test: the server is expected to close in an orderly way.
      sock.on('error', reject)
    })
    return { sock, closed, got: () => got }
  }

  // The last column says whether the time-out does the closing. A malformed request can be refused
  // at once, so no minimum time is checked for it.
  it.each([
    ['sends nothing', '', '', true],
    ['stops in the middle of a request head', 'GET /test/open HTTP/1.1\r\nHo', 'HTTP/1.1 408 ', true],
    ['sends a malformed request', 'BROKEN\r\n\r\n', 'HTTP/1.1 400 ', false],
  ])('a connection that %s is closed, answered only when it sent a request', async (_label, text, answer, timedOut) => {
    const c = open()
    if (text) c.sock.write(text)
    const ms = await c.closed
    if (!answer) expect(c.got()).toBe('')
    else expect(c.got().startsWith(answer), c.got()).toBe(true)
    // Only a lower bound: closing earlier would cut off slow clients, while a later close may just
    // mean a busy machine.
    if (timedOut) expect(ms).toBeGreaterThanOrEqual(HEADERS_MS)
  })

  it('a connection idle between requests gets nothing unasked, and its next request gets its own reply', async () => {
    const c = open()
    const ask = async () => {
      // Replies gather in one string on the same connection, so each one is cut out from the
      // length reached before its request.
      const before = c.got().length
      c.sock.write('GET /test/open HTTP/1.1\r\nHost: x\r\n\r\n')
      // Waits for the blank line after the headers and a JSON body up to its closing brace, since
      // a reply can arrive in several pieces.
      await vi.waitFor(() => expect(c.got().slice(before)).toMatch(/\r\n\r\n\{.*\}$/s), { timeout: 5000 })
      return c.got().slice(before)
    }
    expect(await ask()).toMatch(/^HTTP\/1\.1 200 /)
    const answered = c.got().length
    // Past the head time-out, within the keep-alive time.
    await new Promise((r) => setTimeout(r, HEADERS_MS * 3))
    // 600 ms have passed, three times the head time-out. Were that time-out applied to an idle
    // connection, a 408 would have been added here and taken for the answer to the next request.
    expect(c.got().length).toBe(answered)
    expect(await ask()).toMatch(/^HTTP\/1\.1 200 /)
    c.sock.destroy()
  })
})
