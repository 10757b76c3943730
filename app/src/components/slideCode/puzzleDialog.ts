// What both captcha dialogs do the same way around PuzzleView: its state, the piece's moves and the
// measured picture width. Each dialog still gives the state its own safe text.
import { defineComponent } from 'vue'
import { freshPuzzleState, onPieceMove, storePictureWidth, type PuzzleState } from './puzzle'

export const puzzleDialogMixin = defineComponent({
  data(): PuzzleState {
    return freshPuzzleState('')
  },
  methods: {
    onMove(x: number) {
      onPieceMove(this, x, 'touch')
    },
    onMeasured(width: number) {
      storePictureWidth(this, width)
    },
  },
})
