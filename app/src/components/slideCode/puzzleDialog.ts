// What both captcha dialogs do the same way: they draw PuzzleView over their state, keep its timers,
// follow the piece's moves and the measured picture width, and ask for a new puzzle at mount and at a
// tap after a failure. Each dialog gives its own safe text, texts (`dialogLook`), `createPuzzle` and
// `onRelease`, for its own server.
import { defineComponent, h, markRaw, type Raw } from 'vue'
import { TimerSet } from '../../common/timerSet'
import PuzzleView from './PuzzleView.vue'
import { freshPuzzleState, onPieceMove, storePictureWidth, type PuzzleState } from './puzzle'

/** The texts and the look a dialog gives PuzzleView. */
export interface DialogLook {
  title: string
  loadingText: string
  failedText: string
  style?: Record<string, string> | string
}

export const puzzleDialogMixin = defineComponent({
  emits: ['success', 'close'],
  data(): PuzzleState & { failed: boolean; timers: Raw<TimerSet> } {
    return { ...freshPuzzleState(''), failed: false, timers: markRaw(new TimerSet()) }
  },
  computed: {
    /** What PuzzleView draws of the state. */
    puzzleView(): Pick<PuzzleState, 'zhutuPic' | 'futuPic' | 'x' | 'msg' | 'msgColor'> {
      return { zhutuPic: this.zhutuPic, futuPic: this.futuPic, x: this.x, msg: this.msg, msgColor: this.msgColor }
    },
    // Each dialog puts its own texts in place of these.
    dialogLook(): DialogLook {
      return { title: '', loadingText: '', failedText: '' }
    },
  },
  mounted() {
    this.createPuzzle()
  },
  beforeUnmount() {
    this.timers.clear()
  },
  methods: {
    // Each dialog puts its own in place of these two: where its puzzle comes from and where the drop goes.
    createPuzzle(): void {},
    onRelease(): void {},
  },
  render() {
    return h(PuzzleView, {
      ...this.puzzleView,
      ...this.dialogLook,
      onMove: (x: number) => onPieceMove(this, x, 'touch'),
      onRelease: () => this.onRelease(),
      onMeasured: (width: number) => storePictureWidth(this, width),
      onRetry: () => this.createPuzzle(),
      onClose: () => this.$emit('close'),
    })
  },
})
