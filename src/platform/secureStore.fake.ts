// Secrets in a map, for tests.
export { deleteSecret, getSecret, resetSecrets, setSecret } from './secretsInMemory';
