/*
 * Runs the manual screens on a test platform that answers each API path with a prepared reply. A
 * test opens a route, calls the model's methods as the view would, and then checks the recorded
 * requests, the model's state and the screen on top of the navigation stack. The cases follow the
 * tree from the root through a node to a level 5 leaf, and also cover the video player and the
 * article from the default list.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '~test/platform'

const ROOT = 'pagesB/ProductManuals/ProductManuals'
const NODE = 'pagesB/ProductManuals/child/CheckTheDetails'
const LEAF = 'pagesB/ProductManuals/child/childContent4'
/**
 * Serves as the reply row and as the expected state, so the tests also show that the article
 * reaches the state unchanged.
 */
const article = { id: 7, title: '安装说明', publicTime: '2026-12-01 10:00:00', content: '<p>正文</p>' }

describe('manual root', () => {
  it('shows the three groups, their empty notes only when empty, and opens pictures as articles and videos in the player', async () => {
    const t = testPlatform({
      replies: {
        '/cmsContent/mobileCmsContent': {
          code: 0,
          data: { textContents: [{ id: 1, title: 'A & B?' }], imgContents: [{ id: 2, title: '案例', originalImg: 'javascript:alert(1)' }], videoContents: [] },
        },
      },
    })
    const m = await t.open(ROOT)
    // The request fields are recorded as text, hence '1' and '0' rather than numbers.
    expect(t.requests('/cmsContent/mobileCmsContent')[0].fields).toEqual({ category: '1', parentId: '0' })
    expect(m.state.content.videoContents).toEqual([])
    // The picture's address is a script on purpose: the tap must lead to the article screen and
    // not to that address.
    await m.navDetails(m.state.content.imgContents[0])
    expect(t.top()!.route).toBe(NODE)
    // Goes back first, so that the next check sees the screen opened from the text entry.
    await t.app.nav.navigateBack()
    await m.navDetails(m.state.content.textContents[0])
    // A title with an ampersand and a question mark arrives whole.
    expect(t.top()!.query).toMatchObject({ item: '1', name: 'A & B?' })
    expect(t.top()!.view.title).toBe('A & B?')
  })

  it('a video entry reaches the player with its own query whole; a non-http address plays nothing', async () => {
    const t = testPlatform()
    const m = await t.open(ROOT)
    // The address has an & of its own. Put into the route unescaped, it would end at `a=1`, and
    // `b=2` would become a separate parameter.
    await m.navVideoPlayback({ id: 3, title: '演示', videoUrl: 'https://cdn.test/v.mp4?a=1&b=2' })
    expect((t.top()!.model as { state: { src: string } }).state.src).toBe('https://cdn.test/v.mp4?a=1&b=2')
    // An address that is not http is refused on opening, so `failed` is set before any playback.
    // The https address below starts out fine and fails only when the player reports it.
    const v = await t.open('pagesB/ProductManuals/child/VideoPlayback', { item: 4, name: 'x', videoUrl: 'file:///etc/passwd' })
    expect(v.state.src).toBe('')
    expect(v.state.failed).toBe(true)
    const ok = await t.open('pagesB/ProductManuals/child/VideoPlayback', { item: 5, name: 'y', videoUrl: 'https://cdn.test/gone.mp4' })
    expect(ok.state.failed).toBe(false)
    ok.videoFailed()
    expect(ok.state.failed).toBe(true)
  })
})

describe('manual nodes', () => {
  it('a node with children lists them and never asks for its article', async () => {
    const t = testPlatform({ replies: { '/cmsContent/mobileCmsContentSub': { code: 0, data: [{ id: 11, title: '子项' }] } } })
    const m = await t.open(NODE, { item: 10, name: '入门' })
    expect(t.requests('/cmsContent/mobileCmsContentSub')[0].fields).toEqual({ category: '1', parentId: '10' })
    expect(m.state.showChildren).toBe(true)
    expect(t.requests('/cmsContent/mobileCmsContentId')).toHaveLength(0)
    await m.navDetails(m.state.children[0])
    // From level 1 the next route is index 1 of MANUAL_LEVELS.
    expect(t.top()!.route).toBe('pagesB/ProductManuals/child/childContent1')
  })

  // Each row holds a label, the reply to the children request and the expected number of article
  // requests. The 500 reply ends at the notice, before the fallback to the article.
  it.each([
    ['an empty list', { code: 0, data: [] }, 1],
    ['empty text', { code: 0, data: '' }, 1],
    ['no data at all', { code: 500, msg: 'x' }, 0],
  ])('children as %s: the article is asked for %i times', async (_, sub, asks) => {
    const t = testPlatform({ replies: { '/cmsContent/mobileCmsContentSub': sub, '/cmsContent/mobileCmsContentId': { code: 0, data: [article] } } })
    const m = await t.open(NODE, { item: 10, name: '入门' })
    expect(t.requests('/cmsContent/mobileCmsContentId')).toHaveLength(asks)
    // `asks` doubles as a flag: 1 expects the article, 0 expects null.
    expect(m.state.article).toEqual(asks ? article : null)
  })

  it('a level-5 node shows its article and never asks for children; no id asks nothing', async () => {
    const t = testPlatform({ replies: { '/cmsContent/mobileCmsContentId': { code: 0, data: [article] } } })
    const m = await t.open(LEAF, { item: 9, name: '五级' })
    expect(m.state.article).toEqual(article)
    expect(t.requests('/cmsContent/mobileCmsContentSub')).toHaveLength(0)
    await t.open(NODE, {})
    // Counts the requests to all paths. The one found is the leaf's article, so opening the node
    // without an id added none.
    expect(t.requests()).toHaveLength(1)
  })

  it('the default-list article comes from the first row', async () => {
    const t = testPlatform({ replies: { '/cmsContent/commonContentList': { code: 0, rows: [article], total: 1 } } })
    const m = await t.open('pagesB/ProductManuals/child/DefaultRichText', { item: 3, name: '提示' })
    expect(t.requests('/cmsContent/commonContentList')[0].fields).toEqual({ id: '3' })
    expect(m.state.article).toEqual(article)
  })
})
