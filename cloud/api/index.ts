// Handlers of the backend operations, one module per area. A module calls
// defineRoute (cloud/gateway/registry.ts) for each operation it serves and is
// imported here; the gateway checks the signature, the acting user and the
// roles before a handler runs.
import './diagnostics';
import '../mail/route';
