// Minimal pages for named routes whose screens arrive with their own areas. The main
// frame's stand-in already runs the main frame's start steps.

import { registerRoutes } from "../nav/navigator";
import { PageController } from "../nav/page";
import { usePageController } from "../nav/react";
import { registerRemarkRoutes } from "../ui/remark/routes";
import { runMainFrameStart } from "./mainFrameStart";
import { bindShellServices } from "./shellServices";

export function NamedRoutePage({ name }: { name: string }) {
  return (
    <div className="route-placeholder" data-testid={`page-${name}`} style={{ padding: 24 }}>
      <h1 style={{ fontSize: 19, fontWeight: 600, color: "#2B2B2B", textAlign: "center" }}>{name}</h1>
    </div>
  );
}

class MainFrameStandIn extends PageController {
  override init(): void {
    runMainFrameStart(this);
  }
}

function MainFramePage() {
  usePageController(() => new MainFrameStandIn());
  return <NamedRoutePage name="MainTabs" />;
}

registerRoutes({
  MainTabs: () => <MainFramePage />,
});

// Screens of the shared kit behind named routes of the app's table.
registerRemarkRoutes();

bindShellServices({
  mainFrame: () => <MainFramePage />,
});
