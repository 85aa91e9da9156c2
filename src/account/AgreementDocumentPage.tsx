// A document of the service's web site on a page of the app, with the title bar that closes it.
// The document gets no script and no access to the app: it is shown, nothing more.
import { useState } from "react";
import { useRoute } from "../nav/react";
import { WebPageFrame } from "../ui/widgets/WebPageFrame";

export function AgreementDocumentPage({ title, url }: { title: string; url: string }) {
  const route = useRoute();
  const [loaded, setLoaded] = useState(false);
  return (
    <WebPageFrame
      title={title}
      progress={loaded ? 1 : 0.1}
      finished={loaded}
      onClose={() => {
        if (route?.navigator) void route.navigator.maybePop();
      }}
    >
      <iframe
        title={title}
        src={url}
        sandbox=""
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(true)}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", border: "none" }}
      />
    </WebPageFrame>
  );
}
