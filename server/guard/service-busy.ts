// Thrown when the service cannot take more work now; answered with 503.
export class ServiceBusy extends Error {
  override name = 'ServiceBusy';
}
