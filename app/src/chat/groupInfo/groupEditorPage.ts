// What the group's one-field editors share: the form from the query and the submit by "完成".
import { defineComponent, type Component } from 'vue'
import { colourCompleteButton } from '../personDetail/profileServices'
import { submitGroupEditor, type GroupEditor } from './groupSteps'
import { appGroupDeps } from './groupServices'

/** A group editor page: `text` starts from the query's `queryKey`; "完成" submits. */
export function groupEditorPage(
  editor: GroupEditor,
  queryKey: string,
  name: string,
  components: Record<string, Component>,
) {
  return defineComponent({
    name,
    components,
    data() {
      return { groupId: '', text: '', backNumber: 1, sending: false }
    },
    onLoad(query: Record<string, string>) {
      this.groupId = query.groupId ?? ''
      this.text = (query[queryKey] ?? '').slice(0, editor === 'notice' ? undefined : 30)
      this.backNumber = Number(query.back_number) || 1
    },
    onReady() {
      colourCompleteButton()
    },
    onNavigationBarButtonTap() {
      void this.submit()
    },
    methods: {
      async submit() {
        if (this.sending) return
        this.sending = true
        const done = await submitGroupEditor(editor, this.groupId, this.text, appGroupDeps, this.backNumber)
        if (!done) this.sending = false
      },
    },
  })
}
