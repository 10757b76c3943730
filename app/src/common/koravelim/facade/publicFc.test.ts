/*
 * Checks the chat facade object as pages use it, in two ways. The first test looks up a fixed list
 * of names on it and expects a function under each. The second swaps one member on the object and
 * shows that another member, which works with the original internally, gives the same result as
 * before. Both tests work on the one shared `publicFc`, so a swap has to be undone before the test
 * ends.
 */
import { describe, expect, it } from 'vitest'
import { publicFc } from './publicFc'

// Every member pages and components reach the chat side by, as the chat side names them.
const MEMBERS = [
  ...['ImStore', 'ImHttp', 'ImFormCheck', 'lang', 'themeMap', 'applicationtheme', 'setTheme'],
  ...['merage_data', 'unique_data', 'getMinContent', 'getUserInfo', 'syncUserInfo', 'mergeListUser'],
  ...['mergeUsersInfo', 'mergeListFriend', 'mergeUpdateFriend', 'mergeGroupTemp', 'returnParse', 'is_empty'],
  ...['inArray', 'findLabel', 'arrFindkey', 'trimChar', 'url_query', 'isNumber', 'extractNumbers'],
  ...['repTextNumber', 'textGetUrl', 'check_emoji', 'filteremoji', 'formatText', 'getNewDate', 'getunixtime'],
  ...['getDateTimeStr', 'getKeyObjectStorage', 'loadMore', 'sortList', 'clearMsgTime', 'changeData', 'throttle'],
  ...['getConversationId', 'format_lang'],
  ...['getConfig', 'initImCall', 'loginwithtoken', 'getuniPushClientId', 'updatepushcid', 'ListenPushMessage'],
  ...['ImLogout', 'dopushmsg', 'getPush', 'pushInMsg', 'setGroupApply', 'revokeMsg', 'setMsgList'],
  ...['updateCacheMsg', 'pushOutMsg', 'pushSendingMsg', 'pushList', 'pushAlertMsg', 'ListenCall', 'ImCall'],
  ...['get_package_name', 'getCurrentPageUrl', 'getCurrentPageUrlWithArgs', 'openVideo', 'openWebView'],
  ...['goWebUrl', 'setTitleNViewBtns', 'setTitleNViewBtnsColor', 'ToastBack', 'previewImagesolo'],
  ...['previewImages', 'parseCode', 'saoyisao', 'goQrcode', 'getFileCache', 'onOpenDoc', 'plusDownload'],
  ...['plusOpenFile', 'plusSaveBase64Img', 'h5SaveBase64Img', 'getFileType', 'getType', 'sizeFilter'],
  ...['appCheckAuth', 'gotoSetting'],
]

describe('the chat facade', () => {
  it('holds every member pages and components call, each a function', () => {
    // The cast allows lookup by plain text, so an absent name reads as undefined and stays in the
    // list; a failure then prints all the missing names together.
    const missing = MEMBERS.filter((name) => typeof (publicFc as Record<string, unknown>)[name] !== 'function')
    expect(missing).toEqual([])
  })

  it('is the way in only: a member replaced on it is what pages see, while the core keeps its own', () => {
    const { textGetUrl, repTextNumber } = publicFc
    try {
      publicFc.repTextNumber = () => [{ type: 'number', text: 'stub' }]
      expect(publicFc.repTextNumber('13800138000')).toEqual([{ type: 'number', text: 'stub' }])
      // `textGetUrl` still marks the digits as a number with their own text, not 'stub', so it did
      // not go through the replaced member.
      expect(textGetUrl({ content: '13800138000' })).toEqual([
        { type: 'text', text: '13800138000', textarr: [{ type: 'number', text: '13800138000' }] },
      ])
    } finally {
      // Runs even when an expectation throws, so the stub cannot leak into later tests of this
      // file.
      publicFc.repTextNumber = repTextNumber
    }
  })
})
