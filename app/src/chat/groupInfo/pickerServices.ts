// The pickers' reach into the app beyond the group pages' own: timers, the page stack, the clock, the
// user, the call layer, and the member list the member pickers load page by page.
import { defineComponent } from 'vue'
import { navigateBack, redirectTo, showLoading, showToast } from '../../platform'
import type { GroupMemberRow } from '../../shared/chat'
import { chatGet } from '../../common/koravelim/request/chatHttp'
import { ImStore } from '../../common/koravelim/store'
import { publicFc } from '../../common/koravelim/facade/publicFc'
import { appGroupDeps } from './groupServices'
import { memberPeople, mergePage, pickerMixin } from './pickerCore'
import type { PickerDeps } from './pickerSteps'
import type { MemberPickerDeps } from './memberPickerSteps'

const two = (n: number) => String(n).padStart(2, '0')

/** The device's time as year/month/day hour:minute:second. */
export function listTime(date = new Date()): string {
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

export const appPickerDeps: PickerDeps = {
  ...appGroupDeps,
  toast: (title) => void showToast({ title, icon: 'none' }),
  after: (ms, run) => Number(setTimeout(run, ms)),
  cancel: (timer) => clearTimeout(timer),
  redirect: (url) => void redirectTo({ url }),
  ownId: () => {
    const user = ImStore.state.userInfo
    return user ? user.userId : ''
  },
  now: () => listTime(),
}

export const lang = (key: string) => publicFc.lang(key)

export const appMemberPickerDeps: MemberPickerDeps = {
  lang: appPickerDeps.lang,
  post: appPickerDeps.post,
  toast: appPickerDeps.toast,
  after: appPickerDeps.after,
  changeData: (steps, data) => publicFc.changeData(steps, data),
  back: (steps) => void navigateBack({ delta: steps }),
  groupCall: (params, answered) =>
    void publicFc.ImCall().groupCall(params, (answer) => {
      console.log('[call] the call kit answered', answer)
      answered()
    }),
}

/** Where a member picker's rows come from: the kind of member, the page size, and whether more pages follow. */
export interface MemberSource {
  usertype: '' | 'get_deluser' | 'member' | 'manage'
  size: number
  /** False for the call picker, which offers the first page only. */
  paged: boolean
  second: 'realname' | 'old_nickname'
  /** The mention picker lists ordinary accounts only. */
  normalOnly?: boolean
}

/** A member picker's rows, page by page from `/group/get_group_ulist`; the page sets `source`. */
export const memberPagesMixin = defineComponent({
  mixins: [pickerMixin],
  data() {
    return {
      groupId: '',
      page: 1,
      more: true,
      /** A page under way: a second reach of the bottom meanwhile would load the same page twice. */
      loading: false,
      source: { usertype: '', size: 20, paged: true, second: 'realname' } as MemberSource,
    }
  },
  onLoad(query: Record<string, string>) {
    this.groupId = query.groupId ?? ''
  },
  mounted() {
    void this.loadMembers()
  },
  onReachBottom() {
    if (this.source.paged && this.more && !this.loading) void this.loadMembers()
  },
  methods: {
    async loadMembers() {
      this.loading = true
      try {
        await this.loadPage()
      } finally {
        this.loading = false
      }
    },
    async loadPage() {
      void showLoading({ title: '' })
      const { usertype, size, second, normalOnly } = this.source
      const kind = usertype === '' ? '' : `&usertype=${usertype}`
      const query = `groupId=${encodeURIComponent(this.groupId)}${kind}&page=${this.page}&pageSize=${size}`
      const reply = await chatGet<{ data: GroupMemberRow[] } | GroupMemberRow[]>(`/group/get_group_ulist?${query}`)
      if (!reply || Number(reply.code) !== 200) return
      const data = reply.data
      const rows = memberPeople(Array.isArray(data) ? data : data?.data, second).filter(
        (row) => !normalOnly || row.userType === 'normal',
      )
      this.items = mergePage(this.items, rows, this.page === 1)
      const found = Array.isArray(data) ? data.length : (data?.data?.length ?? 0)
      this.more = found > 0
      if (found > 0) this.page += 1
      await this.rebuild()
    },
  },
})
