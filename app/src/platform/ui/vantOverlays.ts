// Vant's dialogs, sheets, pickers and picture viewer with their styles: loaded at the first one a page opens, since
// the first screen shows none of them.
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/picker/style'
import 'vant/es/popup/style'
import 'vant/es/image-preview/style'

export { ActionSheet, Dialog, Picker, Popup, showImagePreview } from 'vant'
