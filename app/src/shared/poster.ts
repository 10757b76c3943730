// The poster board: a poster as the servers describe it, drawn by the app's painter into a picture.

/** The styling of one view of a board; every field optional, as the servers send them. */
export interface BoardCss {
  left?: number
  top?: number
  width?: number
  height?: number
  mode?: string
  windowAlign?: string
  r?: number
  borderWidth?: number
  borderColor?: string
  size?: number
  text?: string
  lv?: number
  color?: string
  fontSize?: number
  lineHeight?: number
  maxLines?: number
  textAlign?: string
  textDecoration?: string
}

export interface BoardView {
  type?: string
  url?: string
  text?: string
  image?: string
  css?: BoardCss
}

/** A poster description as the servers send it. */
export interface PosterBoard {
  width?: number
  height?: number
  background?: string
  views?: BoardView[]
}
