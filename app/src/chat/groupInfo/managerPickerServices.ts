// The administrator pickers' page in the app: the member list of the pickers, and the picks sent on.
import { defineComponent } from 'vue'
import { pickedIds } from './pickerCore'
import { MANAGER_PICKERS, changeManagers } from './memberPickerSteps'
import { appMemberPickerDeps, memberPagesMixin, type MemberSource } from './pickerServices'

/** An administrator picker's page: the members it offers 20 a page, its button's text, and its done. */
export function managerPickerMixin(change: keyof typeof MANAGER_PICKERS) {
  const picker = MANAGER_PICKERS[change]
  return defineComponent({
    mixins: [memberPagesMixin],
    data() {
      const source: MemberSource = { usertype: picker.usertype, size: 20, paged: true, second: 'realname' }
      return { source, buttonKey: picker.button }
    },
    methods: {
      async done() {
        await changeManagers(picker.path, this.groupId, pickedIds(this.chosen), appMemberPickerDeps)
      },
    },
  })
}
