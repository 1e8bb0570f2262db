// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStateServer } from '../testServer'

/**
 * Reads the help routes without signing in, relying on the seeded five user and three merchant
 * articles. It covers the choice of audience, paging, and the step from a listed row to its full
 * article.
 */
const { srv } = useStateServer()

type Listed = { data: { itemList: Array<{ id: number; title: string }>; total: number } }

describe('help articles', () => {
  it.each([
    ['tag 1', 'tag=1', 5],
    ['no tag', '', 5],
    ['tag 2', 'tag=2', 3],
  ])('%s lists that audience\'s titles', async (_name, query, count) => {
    const reply = (await srv.get(`/api/v1/help/list?page=1&size=10&${query}`)) as Listed
    expect(reply.data.itemList).toHaveLength(count)
    // The total counts pages, not articles: five rows at size 10 fill one page.
    expect(reply.data.total).toBe(1)
  })

  it('pages by "size" and gives one article by id', async () => {
    const first = (await srv.get('/api/v1/help/list?page=1&size=2&tag=1')) as Listed
    // Five articles at two per page make three pages.
    expect(first.data.total).toBe(3)
    const [row] = first.data.itemList
    expect(await srv.get(`/api/v1/help/info?help_id=${row.id}`)).toMatchObject({
      status: 0, data: { id: row.id, title: row.title, content: expect.stringContaining('<p>') },
    })
    expect(await srv.get('/api/v1/help/info?help_id=99')).toMatchObject({ status: 1, msg: '文章不存在' })
  })
})
