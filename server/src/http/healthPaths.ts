/** Paths a load balancer polls; they answer whatever host name it uses and say nothing about the data. */
export const HEALTH_PATHS = new Set(['/healthz', '/readyz']);
