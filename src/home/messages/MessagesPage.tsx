// The messages tab: unread count, mark-all-read, the refreshable list of messages. Message
// content is shown as plain text; its one link opens only through the link check.
import { openAgreementPage } from "../../account/agreementPages";
import { formatEpochMillis } from "../../base/dateText";
import { debugLog } from "../../base/log";
import { localizedText } from "../../l10n";
import { usePageController } from "../../nav/react";
import { launcher } from "../../platform/launcher";
import { assetUrl } from "../../ui/assets";
import { LoadingView } from "../../ui/widgets/LoadingView";
import { MessageCentre as Centre, type MessageCentre, type MessageItem } from "./messageCentre";
import { linkTarget, messageLink, messagePlainText } from "./messageText";
import "./messages.css";

/** What a tap on a message opens, after it was marked read. */
export function openMessage(centre: MessageCentre, item: MessageItem): void {
  // The mark-read request runs in the background while the link opens, so a failed request shows
  // its error without holding the link back, and the row keeps its unread icon until the service
  // answers.
  centre.markRead(item);
  const result = item.metadata.result;
  // A message whose metadata result contains "3d" in either case, such as "3D", is only marked
  // read; its content is not searched for a link.
  if (typeof result === "string" && result.toLowerCase().includes("3d")) return;
  const address = messageLink(item.message);
  if (address === null) return;
  const target = linkTarget(address);
  // The kind that linkTarget returns decides the way out: "app" stays inside on the agreement
  // page, "browser" leaves through the launcher, and any other kind opens nothing and is only
  // logged.
  if (target.kind === "app") openAgreementPage("", target.url, undefined, { fromMessage: true });
  else if (target.kind === "browser") {
    // Nothing awaits this promise, so the catch keeps a failed open from becoming an unhandled
    // rejection; the user sees no notice of it.
    launcher()
      .openExternal(target.url)
      .catch((e: unknown) => debugLog("openExternal ", String(e)));
  } else debugLog("message link refused");
}

/**
 * The row holds no state of its own: it reads the item at each render, which is how a state
 * changed in place by the centre reaches the screen. A creation time of "0", the value of an item
 * without one, leaves the time blank; otherwise the first 16 characters of the formatted time are
 * shown.
 */
function MessageRow({ centre, item }: { centre: MessageCentre; item: MessageItem }) {
  // Every state but 0 draws as read, the same split that the centre's unread count uses.
  const read = item.state !== 0;
  return (
    <button
      type="button"
      className="message-row"
      data-testid="message-row"
      onClick={() => openMessage(centre, item)}
    >
      <img
        src={assetUrl(read ? "res/imgs/icon_msg_read.png" : "res/imgs/icon_msg_unread.png")}
        alt={read ? "" : localizedText("%i条未读消息", "unread_message_count", [1])}
        className="message-icon"
      />
      <span className="message-body">
        <span className="message-head">
          <span className="message-title">{item.title}</span>
          <span className="message-time">
            {Number(item.createTime) > 0 ? formatEpochMillis(Number(item.createTime)).slice(0, 16) : ""}
          </span>
        </span>
        <span className="message-text">{messagePlainText(item.message)}</span>
      </span>
    </button>
  );
}

/**
 * The centre owns the list and the count, and the page only draws them and passes taps and scrolls
 * back. The loading view is told of a load only while there are no items, so a refresh over a
 * filled list keeps its rows in view.
 */
export function MessagesPage() {
  const centre = usePageController(() => new Centre());
  const t = localizedText;
  return (
    <div className="messages-page" data-testid="page-Messages">
      <header className="messages-header">
        <div>
          <h1>{t("消息", "message_page")}</h1>
          <p data-testid="unread-line">{t("%i条未读消息", "unread_message_count", [centre.unreadCount])}</p>
        </div>
        <button type="button" className="messages-all-read" onClick={() => centre.markAllRead()}>
          <img src={assetUrl("res/imgs/icon_clear.png")} alt="" />
          <span>{t("全部已读", "set_all_read")}</span>
        </button>
      </header>
      <div className="messages-list">
        <LoadingView
          onRefresh={() => centre.refresh()}
          onLoadMore={() => void centre.loadMore()}
          loading={centre.loading && centre.items.length === 0}
          items={centre.items.map((m) => <MessageRow key={m.id} centre={centre} item={m} />)}
          emptyImage="res/icons/msg_empty.png"
          emptyText={t("暂时还没有消息记录", "no_message")}
        />
      </div>
    </div>
  );
}
