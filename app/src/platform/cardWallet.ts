import { PlatformFailure, settle, type Callbacks, type Ok, type PlatformFail } from './callback'
import { openStandInPage } from './standin'

/** A card to add: its id and its extension, a JSON text whose `code` is the card's code. */
export interface WalletCardIn {
  cardId: string
  cardExt: string
}

/** A card the wallet took, with the code it reports. */
export interface WalletCardOut extends WalletCardIn {
  code: string
  isSuccess: boolean
}

/** "addCard:ok" with the cards taken. */
export type AddCardSuccess = Ok<{ cardList: WalletCardOut[] }>

export interface AddCardOptions extends Callbacks<AddCardSuccess, PlatformFail> {
  cardList: WalletCardIn[]
}

/** The code a card's extension names, '' when it names none. */
export function cardCode(cardExt: string): string {
  try {
    const ext: unknown = JSON.parse(cardExt)
    const code = ext && typeof ext === 'object' ? (ext as { code?: unknown }).code : undefined
    return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
  } catch {
    return ''
  }
}

/**
 * Adds cards to the messaging app's card wallet. In the browser the wallet is the stand-in page:
 * adding there answers "addCard:ok" with each card's code, cancelling "addCard:fail cancel".
 */
export function addCard(options: AddCardOptions): Promise<AddCardSuccess | PlatformFail> {
  return settle('addCard', options, async () => {
    const cards = options.cardList.map((card) => ({
      cardId: String(card.cardId ?? ''),
      cardExt: String(card.cardExt ?? ''),
    }))
    if (!cards.length) throw new PlatformFailure('no cards')
    const shown = cards.map((card) => ({ cardId: card.cardId, code: cardCode(card.cardExt) }))
    const outcome = await openStandInPage('cardWallet', { cards: JSON.stringify(shown) })
    if (outcome !== 'ok') throw new PlatformFailure('cancel')
    return { cardList: cards.map((card, i) => ({ ...card, code: shown[i]?.code ?? '', isSuccess: true })) }
  })
}

/** The shop layer's way in: the cards as the shop answered them, the callback with the wallet's success. */
export function addCards(cards: unknown[], callback?: (result: AddCardSuccess) => void): void {
  void addCard({ cardList: cards as WalletCardIn[], success: callback })
}
