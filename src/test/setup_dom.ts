import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Screens load their areas on demand: on a busy machine the first import of an
// area can take longer than the library's one second before a `find…` gives up.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
