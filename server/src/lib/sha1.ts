// The server digests with the app's own routine, so both sides always read the same bytes.
export { SHA1 as sha1Hex } from '../../../app/src/common/shop/sha1'
