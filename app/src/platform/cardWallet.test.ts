import { afterEach, describe, expect, it, vi } from 'vitest'
import { addCard, cardCode } from './cardWallet'
import * as standin from './standin'

afterEach(() => vi.restoreAllMocks())

describe('the card wallet', () => {
  // A numeric code comes back as text, 42 as '42'. The text 'null' parses without an error, so it
  // is the object check, not the catch, that gives ''.
  it.each([
    ['{"code":"123456789012","timestamp":"1"}', '123456789012'],
    ['{"code":42}', '42'],
    ['{"timestamp":"1"}', ''],
    ['not json', ''],
    ['null', ''],
  ])('reads the code of the extension %s', (ext, code) => {
    expect(cardCode(ext)).toBe(code)
  })

  it('answers "addCard:ok" with each card’s code once the wallet adds them, and fails when cancelled', async () => {
    // The answers are used up in order: the first `addCard` gets 'ok', the second 'cancel'. The
    // empty list fails before the page is opened and needs none.
    const open = vi.spyOn(standin, 'openStandInPage').mockResolvedValueOnce('ok').mockResolvedValueOnce('cancel')
    const cardList = [{ cardId: 'pZN-1', cardExt: '{"code":"555"}' }]
    const success = vi.fn()
    const added = await addCard({ cardList, success })
    expect(open).toHaveBeenCalledWith('cardWallet', { cards: '[{"cardId":"pZN-1","code":"555"}]' })
    expect(added).toEqual({ errMsg: 'addCard:ok', cardList: [{ ...cardList[0], code: '555', isSuccess: true }] })
    expect(success).toHaveBeenCalledWith(added)
    expect(await addCard({ cardList })).toEqual({ errMsg: 'addCard:fail cancel' })
    expect(await addCard({ cardList: [] })).toEqual({ errMsg: 'addCard:fail no cards' })
  })
})
