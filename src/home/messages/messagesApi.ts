// The message centre's endpoints: pages of the user's messages, and marking them read.
import { type ApiResult, anyAnswer, callEndpoint, endpoint, noAnswer } from "../../core/net/endpoint";

export const MESSAGE_PAGE_SIZE = 50;

const messagePage = endpoint<{ pageIndex: number }, unknown>({
  path: "/v3/message/getMessagePage",
  method: "POST",
  params: (a) => ({
    pageCount: MESSAGE_PAGE_SIZE,
    pageIndex: a.pageIndex,
    filters: [],
    sortedBy: "modifyTime",
    sortedOrder: "descending",
  }),
  // The page's list is read entry by entry, with the message texts of the configuration.
  parse: anyAnswer,
});

const messageRead = endpoint<number[], null>({
  path: "/v3/message/setMessageReaded",
  method: "POST",
  params: (idList) => ({ idList }),
  parse: noAnswer,
});

/** One page of messages, newest first. */
export function getMessagePage(pageIndex: number): Promise<ApiResult<unknown>> {
  return callEndpoint(messagePage, { pageIndex });
}

/** Marks messages read. */
export function setMessagesRead(idList: number[]): Promise<ApiResult<null>> {
  return callEndpoint(messageRead, idList);
}
