import { Type, type Static } from 'typebox'
import { switchFile } from '../lib/switchFile'

const ChatSwitchesSchema = Type.Object(
  {
    /** 1 the chat home with its own tab bar, 2 without. */
    navigatorType: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
    /** The chat user id of the customer-service account; without it customer service is offline. */
    kefu: Type.Optional(Type.Integer({ minimum: 1 })),
    /** true: every chat path but the version answers 601, so the app must upgrade. */
    forceUpgrade: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
)

export type ChatSwitches = Static<typeof ChatSwitchesSchema>

/** Values that `/common/getConfig` answers instead of its own, such as the chat home's navigation style. */
export const chatSwitchesFile = switchFile('chat-config.json', ChatSwitchesSchema)
