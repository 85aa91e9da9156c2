// Minimal pages for named routes whose screens arrive with their own areas; the main frame
// is the home area's (src/home/routes.tsx).

import { registerRemarkRoutes } from "../ui/remark/routes";

export function NamedRoutePage({ name }: { name: string }) {
  return (
    <div className="route-placeholder" data-testid={`page-${name}`} style={{ padding: 24 }}>
      <h1 style={{ fontSize: 19, fontWeight: 600, color: "#2B2B2B", textAlign: "center" }}>{name}</h1>
    </div>
  );
}

// Screens of the shared kit behind named routes of the app's table.
registerRemarkRoutes();
