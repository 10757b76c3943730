/*
 * Mounts the login and registration pages over a mocked shop layer and drives them through inputs,
 * clicks, component events and page hooks, up to the requests sent, the values stored and the
 * pages opened. The mocks are put into the app's `globalData`, so `shopAnswering` has to run
 * before `openPage`. No test solves the captcha: it emits the `success` event with the answer a
 * drop would bring, and queued replies then answer the routes. Storage, `globalData` and the
 * recorded exits outlive a single test, so hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  getApp,
  getStorageSync,
  offAppLifecycleRequest,
  onAppLifecycleRequest,
  type AppLifecycleRequest,
} from '../../platform'
import { callHook } from '../../platform/pages/lifecycle'
import { pageI18n } from '../../common/koravelim/locale/lang'
import SlideCode from '../../components/slideCode/slideCode.vue'
import AModel from '../../components/aModel/aModel.vue'
import type { ShopReply } from '../../shared/replies'
import LoginIndex from './index.vue'
import LoginRegister from './register.vue'
import { first, nth } from '../../../test/present'

/**
 * Read once and kept for the whole file. Tests fill and empty this object in place and never
 * replace it, so this reference goes on pointing at what the app holds.
 */
const globalData = getApp().globalData as Record<string, unknown>
/**
 * `login` keeps the last argument of `ajaxRequest`, so a test can tell a request sent with the
 * login flag from one without it.
 */
type Call = { route: string; method: string; params: unknown; login: unknown }

/**
 * The default site opens in password mode with switching allowed. `area` is keyed by the parent's
 * id: 440000 lists the cities of the province and 440100 the districts of the city, so the picker
 * indexes [0, 0, 0] lead to 440106.
 */
const site = {
  status: 1,
  web_name: 'Zarnelo 商城',
  web_logo: 'http://shop.test/logo.svg',
  more_login_type: 1,
  login_type_isqh: 1,
  region: [{ i: 440000, n: '广东省' }],
  area: { '440000': [{ i: 440100, n: '广州市' }], '440100': [{ i: 440106, n: '天河区' }] },
}

/** The shop layer as the pages reach it, answering each route from a queue. */
function shopAnswering(answers: Record<string, ShopReply[]>, info: ShopReply = site) {
  const calls: Call[] = []
  // `get_web_info` calls back at once, so the site information arrives during the call itself and
  // not after a wait.
  const shop = {
    domain: 'http://shop.test/',
    push_device_type: 'android',
    push_clientid: '',
    userInfo: '',
    PQtoken: '',
    init_invite_key: '',
    get_web_info: vi.fn((callback: (reply: ShopReply) => void) => callback(info)),
    check_update: vi.fn(),
    PQtoast: vi.fn(),
    PQnavigateTo: vi.fn(),
    PQnavigateBack: vi.fn(),
    PQreLaunch: vi.fn(),
    showLoading: vi.fn(),
    ajaxRequest: vi.fn(
      async (route: string, method: string, params: unknown, callback?: (r: ShopReply) => void, login?: unknown) => {
        // Recorded before an answer is looked up, so a request that gets no reply still shows in
        // `calls`.
        calls.push({ route, method, params, login })
        // Each request uses up one reply of its route. With the queue empty or the route not
        // listed, the callback never runs, as if the server had not answered yet.
        const answer = answers[route]?.shift()
        if (answer) callback?.(answer)
      },
    ),
  }
  // Copies the fields, so a sign-in that sets `userInfo` or `PQtoken` shows on `globalData` and
  // not on `shop`. The mock functions are the same objects in both, so calls can be checked
  // through `shop`.
  Object.assign(globalData, shop)
  return { shop, calls }
}

async function openPage(component: Parameters<typeof mount>[0], query: Record<string, string> = {}) {
  const wrapper = mount(component, { global: { plugins: [pageI18n] } })
  // Mounting alone does not run the page's `onLoad`, so it is called by hand with the query. The
  // flush afterwards lets pending promises and the re-render finish before a test looks at the
  // page.
  callHook(wrapper.vm, 'onLoad', query)
  await flushPromises()
  return wrapper
}

/**
 * Searches anew on each call, because the captcha comes and goes with the page's state and
 * `exists()` has to tell how it stands now.
 */
const captcha = (wrapper: VueWrapper) => wrapper.findComponent(SlideCode)
const toasts = (shop: ReturnType<typeof shopAnswering>['shop']) => shop.PQtoast.mock.calls.map((c) => c[0])
const LOGIN = 'c=Login&a=dologin'

/**
 * Reassigned before each test. `onExit` reads the variable when it is called, so it pushes into
 * the current list.
 */
let exits: AppLifecycleRequest[] = []
const onExit = (request: AppLifecycleRequest) => exits.push(request)
beforeEach(() => {
  exits = []
  // Registered and removed as the same function object, which lets `afterEach` take off exactly
  // this listener.
  onAppLifecycleRequest(onExit)
  localStorage.clear()
})
afterEach(() => {
  offAppLifecycleRequest(onExit)
  // Deletes the keys one by one, so that mocks and sign-in values do not leak into the next test
  // while the object itself stays in use.
  for (const key of Object.keys(globalData)) delete globalData[key]
})
// Registered last so it runs first: pages go before the shop state, and no captcha timer outlives its test.
enableAutoUnmount(afterEach)

describe('the fields as password managers see them', () => {
  it.each([
    ['the login page', LoginIndex, { mobile: 'username', password: 'current-password' }],
    [
      'the registration page',
      LoginRegister,
      {
        mobile: 'username',
        mobilecode: 'one-time-code',
        password: 'new-password',
        qr_password: 'new-password',
        parent_key: 'off',
      },
    ],
  ])('%s keeps every field in its form with what may fill it', async (_, page, expected) => {
    shopAnswering({})
    const wrapper = await openPage(page)
    // Leaves out the consent checkbox. The login page opens in password mode here, which is why
    // its expected map has no `mobilecode`.
    const inputs = wrapper.findAll('input:not([type=checkbox])')
    // Compares the whole map, so a new field, a lost `name` or a changed `autocomplete` each fail
    // the test.
    expect(Object.fromEntries(inputs.map((i) => [i.attributes('name'), i.attributes('autocomplete')]))).toEqual(
      expected,
    )
    for (const input of inputs) expect(input.element.closest('form')).not.toBeNull()
  })

  it('signs in by code with the one-time code the phone offers', async () => {
    shopAnswering({}, { ...site, more_login_type: 2 })
    const wrapper = await openPage(LoginIndex)
    expect(wrapper.find('input[name=mobilecode]').attributes('autocomplete')).toBe('one-time-code')
  })
})

describe('the login page', () => {
  async function loginWithCaptcha(answers: Record<string, ShopReply[]>, info?: ShopReply) {
    // Two creation replies are queued, so a captcha that asks for a second picture within the test
    // is answered too. `answers` is spread last, and a test naming the same route would replace
    // this queue.
    const { shop, calls } = shopAnswering(
      { 'c=Login&a=pic_yam_create': [{ status: 1 }, { status: 1 }], ...answers },
      info,
    )
    const wrapper = await openPage(LoginIndex)
    await wrapper.find('input[name=mobile]').setValue('13800000001')
    await wrapper.find('input[name=password]').setValue('demo1234')
    await wrapper.find('.login__submit').trigger('click')
    // The session id is the typed number turned into a numeric value. `isreturn` 1 makes the
    // captcha's answer lead to the login request rather than to the SMS countdown.
    expect(captcha(wrapper).props()).toMatchObject({ session_id: 13800000001, send_type: 'login', isreturn: 1 })
    // Stands in for a finished drop. The 246 given here has to come back as `hk_x` in the login
    // request.
    captcha(wrapper).vm.$emit('success', { status: 1, hk_x: 246 })
    await flushPromises()
    return { shop, calls, wrapper }
  }

  it('takes its mode, name and logo from the site information and runs the silent update check', async () => {
    const { shop } = shopAnswering({}, { ...site, more_login_type: 2, login_type_isqh: 0 })
    const wrapper = await openPage(LoginIndex)
    expect(wrapper.find('input[name=mobilecode]').exists()).toBe(true)
    // With `login_type_isqh` 0 the page offers one mode only, so the link is not rendered at all.
    expect(wrapper.find('.login__switch').exists()).toBe(false)
    expect(wrapper.find('.site-head__name').text()).toBe('Zarnelo 商城')
    expect(shop.check_update).toHaveBeenCalledWith(0, 0)
  })

  it('signs in after the drop: stores the member, the token and the invite key and opens the entry page', async () => {
    const data = { member_info: { mobile: '13800000001', nickname: '林晓' }, key: 'token-1', invite_key: 'inv1' }
    const { shop, calls } = await loginWithCaptcha({ [LOGIN]: [{ status: 1, data }] })
    expect(calls.find((c) => c.route === LOGIN)).toEqual({
      route: LOGIN,
      method: 'POST',
      params: {
        mobile: '13800000001',
        password: 'demo1234',
        mobilecode: '',
        hk_x: 246,
        login_type: 'phone_password',
        push_device_type: 'android',
        push_clientid: '',
      },
      login: false,
    })
    // A sign-in has to reach two places: the running app's state, checked here, and the storage,
    // checked next. Writing only one of them would pass half of this test.
    expect([globalData.userInfo, globalData.PQtoken, globalData.init_invite_key]).toEqual([
      data.member_info,
      'token-1',
      'inv1',
    ])
    expect([getStorageSync('userInfo'), getStorageSync('PQtoken'), getStorageSync('init_invite_key')]).toEqual([
      data.member_info,
      'token-1',
      'inv1',
    ])
    expect(shop.PQreLaunch).toHaveBeenCalledWith('/pages/check_status/index?is_nowshow=1')
  })

  it('keeps the captcha open and shakes it for a wrong drop', async () => {
    const { wrapper } = await loginWithCaptcha({ [LOGIN]: [{ status: 0, is_picreturn: 'on', msg: '验证失败' }] })
    expect(captcha(wrapper).exists()).toBe(true)
    // The text is not the reply's `msg`, which was '验证失败': a wrong drop makes the page put the
    // captcha into its error state instead of showing a toast.
    expect(wrapper.find('.slide-code__msg').text()).toBe('验证码错误')
    expect(wrapper.find('.slide-code__msg--red').exists()).toBe(true)
  })

  it('switches an SMS-only number to code mode, closes the captcha and shows the notice', async () => {
    const { wrapper } = await loginWithCaptcha({ [LOGIN]: [{ status: 0, code: 'goverify', msg: '请使用验证码登录' }] })
    expect(captcha(wrapper).exists()).toBe(false)
    // The site information started this page in password mode, so the code field appears only
    // because the `goverify` answer changed the mode.
    expect(wrapper.find('input[name=mobilecode]').exists()).toBe(true)
    expect(wrapper.find('.code-login-notice__text').text()).toBe('请使用验证码登录')
    await wrapper.find('.code-login-notice__button').trigger('click')
    expect(wrapper.find('.code-login-notice').exists()).toBe(false)
  })

  it('offers the registration for a number without an account, with the number', async () => {
    const { shop, wrapper } = await loginWithCaptcha({
      [LOGIN]: [{ status: 0, code: 'go_register', mobile: '13800000001', msg: '该手机号尚未注册，是否前往注册？' }],
    })
    expect(captcha(wrapper).exists()).toBe(false)
    const prompt = wrapper.findComponent(AModel)
    expect(prompt.props()).toMatchObject({ content: '该手机号尚未注册，是否前往注册？', confirmText: '去注册' })
    // The prompt's confirm event is emitted directly. It has to do two things, open the
    // registration with the number in the query and take the prompt away.
    prompt.vm.$emit('confirmModel')
    await flushPromises()
    expect(shop.PQnavigateTo).toHaveBeenCalledWith('/pages/login/register?mobile=13800000001')
    expect(wrapper.findComponent(AModel).exists()).toBe(false)
  })

  it('shows any other refusal for 3000 ms and closes the captcha', async () => {
    const { shop, wrapper } = await loginWithCaptcha({ [LOGIN]: [{ status: 0, msg: '手机号或密码错误' }] })
    expect(captcha(wrapper).exists()).toBe(false)
    // Checks the latest toast, so another one shown after the refusal would fail here.
    expect(shop.PQtoast).toHaveBeenLastCalledWith('手机号或密码错误', 3000, 'none', 2)
  })

  it('checks before opening the captcha: consent first, the toast unmasked for 1500 ms', async () => {
    const { shop } = shopAnswering({})
    const wrapper = await openPage(LoginIndex)
    // The page opens with consent ticked, so it has to be unticked first. Number and password are
    // empty as well, which shows that consent is checked before both.
    await wrapper.find('.consent-line__check').setValue(false)
    await wrapper.find('.login__submit').trigger('click')
    expect(shop.PQtoast).toHaveBeenCalledWith('请先阅读并同意用户协议和隐私政策', 1500, 'none', 2)
    expect(captcha(wrapper).exists()).toBe(false)
  })

  it('sends a code behind the captcha in normal mode and counts down', async () => {
    // Switched on before the page is mounted, so the countdown started later runs on the fake
    // clock.
    vi.useFakeTimers()
    try {
      shopAnswering({ 'c=Login&a=pic_yam_create': [{ status: 1 }] }, { ...site, more_login_type: 2 })
      const wrapper = await openPage(LoginIndex)
      await wrapper.find('input[name=mobile]').setValue('13800000001')
      await wrapper.find('.sms-code-row__send').trigger('click')
      // The send button opens the captcha with 0, so its `success` means that the code has gone
      // out and no login request follows.
      expect(captcha(wrapper).props('isreturn')).toBe(0)
      captcha(wrapper).vm.$emit('success', { status: 1, msg: '验证码已发送' })
      // The test emits `close` itself after `success`, and the countdown has to survive the
      // captcha going away.
      captcha(wrapper).vm.$emit('close')
      await flushPromises()
      expect(wrapper.find('.sms-code-row__countdown').text()).toBe('59 秒')
      // The async variant also lets promises run between the ticks, so the page has re-rendered
      // when the button is looked for.
      await vi.advanceTimersByTimeAsync(59_000)
      expect(wrapper.find('.sms-code-row__send').exists()).toBe(true)
    } finally {
      // In `finally`, so that a failed expectation does not leave the following tests on a clock
      // that nobody advances.
      vi.useRealTimers()
    }
  })

  it.each([
    [0, false, undefined],
    ['0', true, '该登录方式暂未开放'],
    [1, true, undefined],
  ])('with login_type_isqh %j the switch link shows: %s', async (isqh, shown, refusal) => {
    const { shop } = shopAnswering({}, { ...site, login_type_isqh: isqh })
    const wrapper = await openPage(LoginIndex)
    // The number 0 hides the link, while the text '0' leaves it visible. `modeSwitchAllowed`
    // converts the flag, so a tap in the second case is refused with a toast and the password
    // field stays.
    expect(wrapper.find('.login__switch').exists()).toBe(shown)
    if (!shown) return
    // Typed only so that the last check has something to find gone: after switching to code mode
    // and back, the password field must be empty.
    await wrapper.find('input[name=password]').setValue('secret1')
    await wrapper.find('.login__switch span').trigger('click')
    if (refusal) {
      expect(shop.PQtoast).toHaveBeenCalledWith(refusal, 1500, 'none', 1)
      expect(wrapper.find('input[name=password]').exists()).toBe(true)
    } else {
      expect(toasts(shop)).toEqual([])
      expect(wrapper.find('input[name=mobilecode]').exists()).toBe(true)
      await wrapper.find('.login__switch span').trigger('click')
      expect((wrapper.find('input[name=password]').element as HTMLInputElement).value).toBe('')
    }
  })

  it('answers the back key: the prompt closes first, then the captcha, then the app ends', async () => {
    shopAnswering({ 'c=Login&a=pic_yam_create': [{ status: 1 }] })
    const wrapper = await openPage(LoginIndex)
    await wrapper.find('input[name=mobile]').setValue('13800000001')
    await wrapper.find('input[name=password]').setValue('demo1234')
    await wrapper.find('.login__submit').trigger('click')
    ;(wrapper.vm as unknown as { openPrompt(m: string, t: string): void }).openPrompt('13800000001', '去注册?')
    // The prompt was opened through the page's own method because an answer that offers
    // registration closes the captcha. Only this way are both open together, which the order of
    // the back key needs.
    await flushPromises()
    // True tells the platform that the page has dealt with the key. Each press closes one layer,
    // so the captcha must still be there after this one.
    expect(callHook(wrapper.vm, 'onBackPress', { from: 'backbutton' })).toBe(true)
    await flushPromises()
    expect([wrapper.findComponent(AModel).exists(), captcha(wrapper).exists()]).toEqual([false, true])
    expect(callHook(wrapper.vm, 'onBackPress', { from: 'backbutton' })).toBe(true)
    await flushPromises()
    expect(captcha(wrapper).exists()).toBe(false)
    expect(exits).toEqual([])
    // With nothing left to close the page still returns true, because it asks for the app's exit
    // itself; the two presses before must not have asked for it.
    expect(callHook(wrapper.vm, 'onBackPress', { from: 'backbutton' })).toBe(true)
    expect(exits).toEqual(['exit'])
  })

  it('opens the two articles and the password reset', async () => {
    const { shop } = shopAnswering({})
    const wrapper = await openPage(LoginIndex)
    const links = wrapper.findAll('.consent-line__link')
    await first(links).trigger('click')
    await nth(links, 1).trigger('click')
    await wrapper.find('.login__forget').trigger('click')
    // The full list in order, so a link that opened its page twice or opened the other article
    // would show up.
    expect(shop.PQnavigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/article/cont/cont?id=1',
      '/pages/article/cont/cont?id=2',
      '/userinfo/pages/pareset_pwd/reset_pwd?type=1&forgo=1',
    ])
    // Ticking is left alone by a tap on a link inside the consent row.
    expect((wrapper.find('.consent-line__check').element as HTMLInputElement).checked).toBe(true)
  })
})

describe('the registration page', () => {
  // The region picker's handlers are called on the component directly, with column and row
  // indexes, since the tests do not operate the picker itself.
  type RegisterVm = {
    bindMultiPickerColumnChange(c: number, i: number): void
    bindMultiPickerChange(v: number[]): void
  }
  const REGISTER = 'c=Login&a=doregister'

  it('prefills the number from the query and shows the region prompt', async () => {
    shopAnswering({})
    const wrapper = await openPage(LoginRegister, { mobile: '13711112222' })
    expect((wrapper.find('input[name=mobile]').element as HTMLInputElement).value).toBe('13711112222')
    // The prompt stands in the region's place until a choice is confirmed, even though the picker
    // already has rows to offer.
    expect(wrapper.find('.register__region').text()).toBe('请选择所属地区')
  })

  it('registers with the region, the code and the password, with the login flag, and signs in', async () => {
    const data = { member_info: { mobile: '13711112222' }, key: 'token-2', invite_key: 'inv2' }
    const { shop, calls } = shopAnswering({
      'c=Login&a=pic_yam_create': [{ status: 1 }],
      [REGISTER]: [{ status: 1, data }],
    })
    const wrapper = await openPage(LoginRegister)
    const vm = wrapper.vm as unknown as RegisterVm
    vm.bindMultiPickerColumnChange(0, 0)
    // The three indexes pick the first province, its first city and that city's first district:
    // 440000, 440100 and 440106, the ids expected in the request below.
    vm.bindMultiPickerChange([0, 0, 0])
    await flushPromises()
    expect(wrapper.find('.register__region').text()).toBe('广东省 广州市 天河区')
    await wrapper.find('input[name=mobile]').setValue('13711112222')
    await wrapper.find('.sms-code-row__send').trigger('click')
    expect(captcha(wrapper).props()).toMatchObject({ session_id: 13711112222, send_type: 'register' })
    captcha(wrapper).vm.$emit('success', { status: 1 })
    captcha(wrapper).vm.$emit('close')
    await flushPromises()
    expect(wrapper.find('.sms-code-row__countdown').exists()).toBe(true)
    await wrapper.find('input[name=mobilecode]').setValue('123456')
    await wrapper.find('input[name=password]').setValue('abc12345')
    await wrapper.find('input[name=qr_password]').setValue('abc12345')
    // Fires the form's own submit event, so the test covers the handler on the form and not the
    // button.
    await wrapper.find('form').trigger('submit')
    expect(shop.showLoading).toHaveBeenCalledWith('加载中...')
    // Unlike the login request, this one carries the login flag. The values go out together with
    // the consent mark and the repeat of the password.
    expect(calls.find((c) => c.route === REGISTER)).toEqual({
      route: REGISTER,
      method: 'POST',
      params: {
        mobile: '13711112222',
        mobilecode: '123456',
        password: 'abc12345',
        qr_password: 'abc12345',
        parent_key: '',
        tiaokuan: '1',
        header_img: '',
        push_device_type: 'android',
        push_clientid: '',
        province: 440000,
        city: 440100,
        district: 440106,
      },
      login: true,
    })
    expect(getStorageSync('PQtoken')).toBe('token-2')
    expect(shop.PQreLaunch).toHaveBeenCalledWith('/pages/check_status/index?is_nowshow=1')
    wrapper.unmount()
  })

  it('refuses the form without a region, and shows a refused registration as a toast, keeping the values', async () => {
    const { shop } = shopAnswering({ [REGISTER]: [{ status: 0, msg: '验证码错误或已失效' }] })
    const wrapper = await openPage(LoginRegister, { mobile: '13711112222' })
    await wrapper.find('form').trigger('submit')
    // The first submit stops at the region check and sends nothing. Had it sent the request, it
    // would have used up the one queued refusal and that message would be in this list.
    expect(toasts(shop)).toEqual(['请选择所属地区'])
    const vm = wrapper.vm as unknown as RegisterVm
    // Confirms the first rows without moving a column before, so the lists the picker opens with
    // must already be usable.
    vm.bindMultiPickerChange([0, 0, 0])
    for (const [field, value] of [
      ['mobilecode', '123456'],
      ['password', 'abc12345'],
      ['qr_password', 'abc12345'],
    ]) {
      await wrapper.find(`input[name=${field}]`).setValue(value)
    }
    await wrapper.find('form').trigger('submit')
    expect(toasts(shop)).toEqual(['请选择所属地区', '验证码错误或已失效'])
    // A refusal must not clear the form, so the user can correct one field and submit again.
    expect((wrapper.find('input[name=mobilecode]').element as HTMLInputElement).value).toBe('123456')
  })

  it('answers the back key by closing the captcha, and otherwise lets the platform go back', async () => {
    shopAnswering({ 'c=Login&a=pic_yam_create': [{ status: 1 }] })
    const wrapper = await openPage(LoginRegister, { mobile: '13711112222' })
    await wrapper.find('.sms-code-row__send').trigger('click')
    expect(callHook(wrapper.vm, 'onBackPress', { from: 'backbutton' })).toBe(true)
    await flushPromises()
    expect(captcha(wrapper).exists()).toBe(false)
    // False leaves the key to the platform, which goes back to the page before. The login page
    // returns true at this point and ends the app instead.
    expect(callHook(wrapper.vm, 'onBackPress', { from: 'backbutton' })).toBe(false)
  })
})
