import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Screens load their areas on demand: on a busy machine the first import of an
// area can take longer than the library's one second before a `find…` gives up.
// Every render and renderHook runs under StrictMode, as main.tsx runs the app:
// a component that forgets it was mounted again fails here, not only under
// the development server.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });

afterEach(() => cleanup());
