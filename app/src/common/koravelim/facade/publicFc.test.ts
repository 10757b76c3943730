import { describe, expect, it } from 'vitest'
import { publicFc } from './publicFc'

describe('the chat facade', () => {
  it('is one object whose members reach each other through it, so a replaced member is used by the others', () => {
    const original = publicFc.repTextNumber
    try {
      publicFc.repTextNumber = () => [{ type: 'number', text: 'stub' }]
      expect(publicFc.textGetUrl({ content: 'call me' })).toEqual([
        { type: 'text', text: 'call me', textarr: [{ type: 'number', text: 'stub' }] },
      ])
    } finally {
      publicFc.repTextNumber = original
    }
    expect(publicFc.repTextNumber).toBe(original)
    expect(Object.keys(publicFc)).toEqual(
      expect.arrayContaining(['ImHttp', 'lang', 'loadMore', 'goQrcode', 'plusDownload']),
    )
  })
})
