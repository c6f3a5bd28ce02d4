import { configure } from "@testing-library/dom";

// findBy… and waitFor give up after a second by default, which a machine running every suite at
// once can spend on one render; the room here only bounds a hang.
configure({ asyncUtilTimeout: 10_000 });
