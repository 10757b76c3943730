// The facade's form-checker accessor.
import { vekFormCheck, type FormChecker } from './vekFormCheck'

/** The form checker the form pages share. */
export function ImFormCheck(): FormChecker {
  return vekFormCheck
}
