// The identity form's steps: the checks, the verification request and its branches, the fee gate,
// the face check and the one result query, as functions of the form and its services.
import type { AuthGateResult } from '../../../components/realname-auth/realnameAuth'
import type { FaceCheckResult } from '../../../platform/plugins'
import type { ShopReply } from '../../../shared/replies'

export const GO_SHIMING_ROUTE = 'c=Member&a=go_shiming'
export const CHECK_AUTH_BACK_ROUTE = 'c=Member&a=check_auth_back'
export const IDENTITY_RESULT_PAGE = '/userinfo/pages/shiming/info'
/** The wait between a passed face check and the question for its outcome. */
export const RESULT_QUERY_DELAY_MS = 2000
const PASSED = 1000

export interface ShimingForm {
  name: string
  id_card: string
}

export interface ShimingDeps {
  /** A 1500 ms toast; `passThrough` lets taps through. */
  toast(text: string, passThrough?: boolean): void
  showLoading(text: string): void
  hideLoading(): void
  /** The face-check plug-in's meta information, read at the tap. */
  metaInfo(): string
  goShiming(params: { name: string; id_card: string; metainfo: string }, answer: (reply: ShopReply) => void): void
  checkBack(answer: (reply: ShopReply) => void): void
  faceCheck(certifyId: string, result: (result: FaceCheckResult) => void): void
  /** The fee gate in mode 0: its dialog when the fee is due; nothing when dismissed. */
  feeGate(answer: (result: AuthGateResult) => void): void
  redirect(url: string): void
  after(ms: number, fn: () => void): void
}

export function freshShimingForm(): ShimingForm {
  return { name: '', id_card: '' }
}

/** "立即实名": the checks, then the request with the meta information of this moment. */
export function submitIdentity(form: ShimingForm, deps: ShimingDeps): void {
  if (!form.name.trim()) {
    deps.toast('请输入真实姓名', true)
    return
  }
  if (!form.id_card.trim()) {
    deps.toast('请输入身份证号', true)
    return
  }
  const metainfo = deps.metaInfo()
  deps.showLoading('加载中...')
  deps.goShiming({ name: form.name, id_card: form.id_card, metainfo }, (reply) => {
    deps.hideLoading()
    onVerificationAnswer(form, deps, reply)
  })
}

function onVerificationAnswer(form: ShimingForm, deps: ShimingDeps, reply: ShopReply): void {
  if (Number(reply?.status) === 1) {
    if (Number(reply.is_success) === 1) deps.redirect(IDENTITY_RESULT_PAGE)
    else runFaceCheck(deps, reply.CertifyId)
    return
  }
  if (reply?.code === 'go_pay_authmoney') {
    deps.feeGate((result) => onFeeGate(form, deps, result))
    return
  }
  deps.toast(typeof reply?.msg === 'string' ? reply.msg : '', true)
}

function onFeeGate(form: ShimingForm, deps: ShimingDeps, result: AuthGateResult): void {
  if (result === 1) deps.toast('当前账号已完成实名认证')
  else if (result === 2) submitIdentity(form, deps)
  else if (result === 3) deps.toast('当前实名无需支付认证费')
}

function runFaceCheck(deps: ShimingDeps, certifyId: unknown): void {
  if ((typeof certifyId !== 'string' && typeof certifyId !== 'number') || certifyId === '') {
    deps.toast('身份校验失败')
    return
  }
  deps.faceCheck(String(certifyId), (result) => {
    if (Number(result?.retCode) === PASSED && Number(result?.code) === PASSED) queryResult(deps)
    else deps.toast('身份校验失败')
  })
}

/** The outcome, asked once, 2000 ms after the face check passed. */
export function queryResult(deps: ShimingDeps): void {
  deps.showLoading('正在查询认证结果...')
  deps.after(RESULT_QUERY_DELAY_MS, () => {
    deps.checkBack((reply) => {
      deps.hideLoading()
      if (Number(reply?.status) === 1) deps.redirect(IDENTITY_RESULT_PAGE)
      else deps.toast(typeof reply?.msg === 'string' ? reply.msg : '', true)
    })
  })
}
