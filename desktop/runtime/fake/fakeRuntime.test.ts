/*
 * Runs the shared runtime contract against the in-process runtime, using the suite's data folder.
 */
import { describeRuntimeContract } from "../../test/runtimeContract.ts";
import { FakeRuntime } from "./fakeRuntime.ts";

describeRuntimeContract("the fake runtime", (userDataDir) => new FakeRuntime({ userDataDir }));
