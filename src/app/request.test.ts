/*
 * Checks the request layer from both ends: how fields, headers and timeouts leave, and how replies
 * of every quality come back as envelopes. Most cases send a call through the fake platform, which
 * records the request and plays back a canned reply; the parsing table calls readEnvelope
 * directly. The thread running through them is that a broken reply resolves to code -1 with a
 * failure kind, so callers can test the code without catching anything.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '~test/platform'
import { DATA_LIST, ROWS, readEnvelope, type CallOptions } from './request'

describe('server access', () => {
  it('form-encodes fields and sends UrlConfig.header, except on calls made before sign-in', async () => {
    const t = testPlatform()
    // Set after the api was built: the header is read from the config object on each call, so a
    // later sign-in takes effect without rebuilding it.
    t.url.header = 'tok'
    // One field per encoding rule: reserved characters are escaped, null becomes an empty text,
    // undefined is dropped and an object travels as JSON.
    await t.app.api.post('/a', { s: 'a&b=c', n: 1, empty: null, skipped: undefined, obj: { x: 1 } })
    await t.app.api.post('/b', {}, { auth: false })
    await t.app.api.get('/c', { phonenumber: '13800000001' })
    const [a, b, c] = t.requests()
    expect(a).toMatchObject({ method: 'POST', auth: 'tok', fields: { s: 'a&b=c', n: '1', empty: '', obj: '{"x":1}' } })
    // toMatchObject ignores extra keys, so the dropped field needs its own check.
    expect('skipped' in a.fields).toBe(false)
    expect(a.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(b.auth).toBeNull()
    expect(c).toMatchObject({ method: 'GET', auth: 'tok', fields: { phonenumber: '13800000001' } })
    expect(c.headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('lets form requests and uploads run a minute', async () => {
    const t = testPlatform()
    await t.app.api.post('/a')
    await t.app.api.get('/b')
    await t.app.api.upload('/c', { name: 'a.jpg', data: { size: 1, type: 'image/jpeg' } })
    // Form calls and uploads read two separate config values; both have to be 60 seconds.
    expect(t.requests().map((r) => r.timeoutMs)).toEqual([60_000, 60_000, 60_000])
  })

  it('tells no reply from an unreadable reply, and never rejects', async () => {
    const t = testPlatform({ replies: { '/x': 'no-reply', '/y': { raw: '<html>502</html>' } } })
    // Both failures share code -1, so only the failure field tells them apart.
    expect(await t.app.api.post('/x')).toMatchObject({ code: -1, failure: 'no-reply' })
    expect(await t.app.api.post('/y')).toMatchObject({ code: -1, failure: 'unreadable' })
  })

  it.each([
    ['a gateway page', { raw: '<html>502</html>', status: 502 }, '服务器响应异常，请稍后重试'],
    ['a readable body under an error status', { raw: '{"code":0,"msg":"服务器内部错误","rows":[1]}', status: 500 }, '服务器内部错误'],
    ['an error status without a message', { raw: '{"code":400}', status: 404 }, '服务器响应异常，请稍后重试'],
  ])('an HTTP error status is no usable reply: %s', async (_, reply, msg) => {
    const t = testPlatform({ replies: { '/x': reply } })
    const r = await t.app.api.post('/x')
    // The body's own code 0 and rows must not survive a 500: only its message is kept, and without
    // one the general text stands in.
    expect(r).toEqual({ code: -1, msg, failure: 'unreadable' })
    // httpStatus is defined as non-enumerable, so toEqual above does not see it and it is read on
    // its own.
    expect(r.httpStatus).toBe(reply.status)
  })

  it.each([
    ['{"code":0,"msg":"ok","rows":[1],"total":1}', { code: 0, msg: 'ok', rows: [1], total: 1 }],
    ['{"code":"5000","msg":"expired"}', { code: 5000, msg: 'expired' }],
    ['{"code":0}', { code: 0, msg: '' }],
    ['[1,2]', { failure: 'unreadable' }],
    ['{"msg":"no code"}', { failure: 'unreadable' }],
    ['null', { failure: 'unreadable' }],
  ])('reads %s', (text, expected) => {
    // A numeric text such as "5000" becomes the number 5000 and a missing msg becomes ''. Arrays
    // and null are valid JSON but still unreadable as envelopes.
    expect(readEnvelope(text)).toMatchObject(expected)
  })

  // A list load names its list field; what stands there under code 0 must be a list, or nothing.
  it.each<[string, CallOptions, Record<string, unknown>, boolean]>([
    ['rows as a text', ROWS, { code: 0, rows: 'x' }, false],
    ['rows as a number', ROWS, { code: 0, rows: 1 }, false],
    ['rows as an object', ROWS, { code: 0, rows: { rows: [1] } }, false],
    ['data as a text', DATA_LIST, { code: 0, data: 'x' }, false],
    ['data as an object', DATA_LIST, { code: 0, data: { rows: 1 } }, false],
    ['an empty text in data, where blank means no entries', { list: 'data or blank' }, { code: 0, data: '' }, true],
    ['another text in data, where blank means no entries', { list: 'data or blank' }, { code: 0, data: 'x' }, false],
    ['a list in rows', ROWS, { code: 0, rows: [{ id: 1 }] }, true],
    ['rows absent', ROWS, { code: 0, data: { id: 1 } }, true],
    ['rows null', ROWS, { code: 0, rows: null }, true],
    ['data null', DATA_LIST, { code: 0, data: null }, true],
    ['an object in data of a load that names rows', ROWS, { code: 0, data: { id: 1 }, rows: [] }, true],
    ['an object in data of a load that is no list', {}, { code: 0, data: { id: 1 } }, true],
    ['a refusal code with a text in rows', ROWS, { code: 500, msg: '查询失败', rows: 'x' }, true],
  ])('a list load with %s', async (_, opts, reply, usable) => {
    const t = testPlatform({ replies: { '/x': reply } })
    const r = await t.app.api.post('/x', {}, opts)
    // readEnvelope adds an empty msg when the reply has none; a msg in the reply overrides that
    // default here. The refusal row passes because the list check applies only under code 0.
    if (usable) expect(r).toEqual({ msg: '', ...reply })
    else {
      expect(r).toEqual({ code: -1, msg: '服务器响应异常，请稍后重试', failure: 'unreadable' })
      expect(t.logs.some((l) => l.includes('/x') && l.includes('without a list'))).toBe(true)
    }
  })
})
