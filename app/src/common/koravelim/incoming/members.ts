// The facade's incoming members (and the local system line, which the red-envelope notice adds).
import { incomingPipeline } from './'

export const { dopushmsg, getPush, pushInMsg, setGroupApply, revokeMsg, setMsgList, updateCacheMsg, pushAlertMsg } =
  incomingPipeline
