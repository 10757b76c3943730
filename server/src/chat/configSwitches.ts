import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Type, type Static } from 'typebox'
import { Value } from 'typebox/value'

/**
 * The stand-in chat server's configuration switches, in the data folder: values that `/common/getConfig`
 * answers instead of its own, such as the chat home's navigation style. Read at every request, so a
 * test or a developer can switch while the server runs.
 */
export const chatConfigFileName = 'chat-config.json'

const ChatConfigSwitchesSchema = Type.Object(
  {
    /** 1 the chat home with its own tab bar, 2 without. */
    navigatorType: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  },
  { additionalProperties: false },
)

export type ChatConfigSwitches = Static<typeof ChatConfigSwitchesSchema>

/** The switches of a data folder; none when the file is missing. A malformed file is an error. */
export function readChatConfigSwitches(dataDir: string): ChatConfigSwitches {
  let text: string
  try {
    text = readFileSync(join(dataDir, chatConfigFileName), 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {}
    throw error
  }
  const parsed: unknown = JSON.parse(text)
  if (!Value.Check(ChatConfigSwitchesSchema, parsed))
    throw new Error(`${chatConfigFileName} does not have the expected form`)
  return parsed
}
