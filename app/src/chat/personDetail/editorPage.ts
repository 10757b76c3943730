// What the five one-field editor pages share: the form held from the query and the submit.
import { defineComponent, type Component } from 'vue'
import { editorValue, submitEditor, type EditorKind } from './profileRules'
import { appEditorDeps, colourCompleteButton } from './profileServices'

/** An editor page of the given kind: `value` is its field, `userId` the owner; "完成" submits. */
export function editorPage(kind: EditorKind, name: string, components: Record<string, Component>) {
  return defineComponent({
    name,
    components,
    data() {
      return { userId: '', value: '', sending: false }
    },
    onLoad(query: Record<string, string>) {
      this.userId = query.userId ?? ''
      this.value = editorValue(kind, query)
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
        const done = await submitEditor(kind, this.userId, this.value.trim(), appEditorDeps)
        if (!done) this.sending = false
      },
    },
  })
}
