// The case cards of the case list and the case search: pulled down to refresh, loading the next
// page at the end, each card opening its case.
import type { ReactNode } from "react";
import { currentLanguageCode, localizedText } from "../l10n";
import { globalNavigator } from "../nav/navigator";
import { LoadingView } from "../ui/widgets/LoadingView";
import { CaseCard } from "./CaseCard";
import type { CaseListItem } from "./caseItem";

/**
 * Opens the named detail route of a case over the current page. By name, so the detail
 * page's code loads only when a case is opened.
 */
function openCaseDetail(item: CaseListItem): void {
  const nav = globalNavigator.currentState;
  if (nav) void nav.push(nav.routeFor("CaseDetailPage", item, { kind: "modal" }));
}

/** The empty list of a doctor with no case yet: cases are created on the web. */
export function NoCaseYetText() {
  return (
    <div className="case-empty-text">
      {localizedText("暂无病例\n请登录", "no_case_login")}
      <span className="case-link">{localizedText("网页端岚禾", "zembit_web")}</span>
      <span className="case-link">{localizedText("创建", "create_case")}</span>
    </div>
  );
}

/** What the list reads from its page's controller. */
export interface CasePages {
  loading: boolean;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
}

export function CaseCardList(props: {
  pages: CasePages;
  items: readonly CaseListItem[];
  /** Shown in place of the cards while there are none. */
  emptyView: ReactNode;
  tagText: (tag: string) => string;
  avatarSize: number;
  onStar: (item: CaseListItem) => void;
}) {
  const { pages } = props;
  const language = currentLanguageCode();
  return (
    <LoadingView
      onRefresh={() => pages.refresh()}
      onLoadMore={() => void pages.loadMore()}
      loading={pages.loading}
      emptyImage="res/imgs/empty_pic.png"
      emptyView={props.emptyView}
      items={props.items.map((item) => (
        <CaseCard
          key={item.caseId}
          item={item}
          tagText={props.tagText}
          avatarSize={props.avatarSize}
          language={language}
          onStar={props.onStar}
          onOpen={openCaseDetail}
        />
      ))}
    />
  );
}
