// Minimal pages for named routes whose screens arrive with their own areas.
import { registerRoutes } from "../nav/navigator";
import { bindShellServices } from "./shellServices";

export function NamedRoutePage({ name }: { name: string }) {
  return (
    <div className="route-placeholder" data-testid={`page-${name}`} style={{ padding: 24 }}>
      <h1 style={{ fontSize: 19, fontWeight: 600, color: "#2B2B2B", textAlign: "center" }}>{name}</h1>
    </div>
  );
}

// Registration is a side effect of importing the module, so the import has to happen before either
// name is opened.
registerRoutes({
  Login: () => <NamedRoutePage name="Login" />,
  MainTabs: () => <NamedRoutePage name="MainTabs" />,
});

// Serves callers that build the page without its route name, such as replaceAllWithMainFrame,
// which calls shellServices.mainFrame().
bindShellServices({
  loginPage: () => <NamedRoutePage name="Login" />,
  mainFrame: () => <NamedRoutePage name="MainTabs" />,
});
