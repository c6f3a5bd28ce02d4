import { addOperator, listOperators, removeOperator } from "./functions/accounts/operators.ts";
import { closeServices, openServices } from "./services.ts";
import { readSettings } from "./settings.ts";

// `npm run operator -- add EMAIL | remove EMAIL | list`: the console's operators, kept in the
// service's database. It may run while the service runs; both use the same store (its data folder, or its database address).
const [command, email] = process.argv.slice(2);
const usage = "Usage: npm run operator -- add EMAIL | remove EMAIL | list";
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

if (!["add", "remove", "list"].includes(command ?? "") || (command !== "list" && !EMAIL.test(email ?? ""))) {
  console.error(usage);
  process.exit(2);
}

const services = await openServices(readSettings());
try {
  if (command === "add") {
    const { password, replaced } = await addOperator(services, email);
    console.log(`${email} is an operator of the console (the /admin address).`);
    if (replaced) console.log("An account that was signed up with this address before lost it, with its password and sessions; the operator has an account of its own.");
    console.log(`Its password, shown only this once: ${password} (any earlier password and session of the account has ended)`);
  } else if (command === "remove") {
    await removeOperator(services, email);
    console.log(`${email} is no longer an operator added by this command.`);
  } else {
    for (const operator of await listOperators(services)) console.log(`${operator.email}\t(${operator.source === "setting" ? "OPERATOR_EMAILS" : "command"})`);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  closeServices(services);
}
