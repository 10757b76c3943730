import { Type, type Static } from 'typebox'
import { switchFile } from '../lib/switchFile'

const ChatSwitchesSchema = Type.Object(
  {
    /** 1 the chat home with its own tab bar, 2 without. */
    navigatorType: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
    /** The chat user id of the customer-service account; without it customer service is offline. */
    kefu: Type.Optional(Type.Integer({ minimum: 1 })),
    /** 1 calls on, 0 off (tests run without calls unless they turn them on). */
    call_open: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
    /** The chats calls are allowed in: 1 one-to-one, 2 groups. */
    call_access: Type.Optional(Type.Array(Type.Union([Type.Literal(1), Type.Literal(2)]), { maxItems: 2 })),
    /** 1 offers registration and code login by e-mail address as well. */
    send_email_register: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
    /** 0 closes the chat server's own registration. */
    member_allow_register: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
    /** true: every chat path but the version answers 601, so the app must upgrade. */
    forceUpgrade: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
)

export type ChatSwitches = Static<typeof ChatSwitchesSchema>

/** Values that `/common/getConfig` answers instead of its own, such as the chat home's navigation style. */
export const chatSwitchesFile = switchFile('chat-config.json', ChatSwitchesSchema)
