// Handlers of the backend operations, one module per area; importing a
// module registers its routes with the gateway.
import './diagnostics';
import '../mail/route';
