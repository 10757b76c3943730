// The facade's message-list summaries and value tests, and the user-cache merges.
export { check_emoji, filteremoji, getMinContent, is_empty } from './messageText'
export { merage_data } from './messageLists'
export { mergeGroupTemp, mergeListFriend, mergeUpdateFriend, mergeUsersInfo } from './userCaches'
