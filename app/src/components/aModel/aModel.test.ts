/*
 * Mounts the dialog with the i18n plugin and checks it from the outside: props go in, clicks on
 * its parts come back as `closeModel` or `confirmModel`, and the labels are read from the rendered
 * text. The last case drives the dialog through the shared `ImStore` instead of props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageI18n } from '../../common/koravelim/locale/lang'
import { ImStore } from '../../common/koravelim/store'
import { themeMaps } from '../../common/koravelim/theme/theme'
import AModel from './aModel.vue'

const dialog = (props: Record<string, unknown>) => mount(AModel, { props, global: { plugins: [pageI18n] } })

describe('aModel', () => {
  it('asks with the message and the host label; cancel and the mask close, confirm confirms', async () => {
    const wrapper = dialog({ content: '该手机号未注册，是否前往注册？', confirmText: '去注册' })
    expect(wrapper.find('.a-model__content').text()).toBe('该手机号未注册，是否前往注册？')
    expect(wrapper.find('.a-model__confirm').text()).toBe('去注册')
    expect(wrapper.find('.a-model__cancel').text()).toBe(pageI18n.global.t('common.cancel'))
    await wrapper.find('.a-model__cancel').trigger('click')
    await wrapper.find('.a-model__mask').trigger('click')
    await wrapper.find('.a-model__confirm').trigger('click')
    // Cancel and mask account for one each, so a count of 2 also shows that the confirm click adds
    // no `closeModel`.
    expect(wrapper.emitted('closeModel')).toHaveLength(2)
    expect(wrapper.emitted('confirmModel')).toHaveLength(1)
  })

  it('labels the confirm button "确定" when the host gives no label', () => {
    expect(dialog({ content: 'x' }).find('.a-model__confirm').text()).toBe('确定')
  })

  it('carries the current theme on its root, so the confirm label takes the primary colour', async () => {
    const wrapper = dialog({ content: 'x', confirmText: '确定' })
    ImStore.mutations.set_theme({ name: 'blue', map: themeMaps.blue })
    // The theme changes after mounting, so Vue must patch the root before its inline style is
    // read.
    await wrapper.vm.$nextTick()
    expect(wrapper.attributes('style')).toContain(`--primary-color: ${themeMaps.blue['--primary-color']}`)
  })
})
