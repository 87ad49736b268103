// The first-run owner builder, registered as the application root registers it: every
// benchmark that makes a store imports this module first.
import { firstRunOwner } from '../src/access/cashiers';
import { registerOwnerBuilder } from '../src/data/firstRun';

registerOwnerBuilder(firstRunOwner);
