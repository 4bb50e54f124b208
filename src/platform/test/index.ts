/*
 * Gathers the contract suites under one name each, so that a host's test file can loop over them
 * and give every case a harness; the harness types are re-exported alongside.
 */
import type { ContractCase } from './harness.js';
import { commandSuite } from './commands.suite.js';
import { requestSuite } from './requests.suite.js';
import { storeSuite } from './store.suite.js';

export type { ContractCase, Harness, ProbeEvent, ProbeRef, ProbeStep, RecordedRequest, ScriptedReply } from './harness.js';
export { CODE_TRAP } from './harness.js';
export { storeSuite, commandSuite, requestSuite };

/** Every contract suite, for a host implementation to run. */
export const contractSuites: Readonly<Record<string, readonly ContractCase[]>> = {
  store: storeSuite,
  commands: commandSuite,
  requests: requestSuite,
};
