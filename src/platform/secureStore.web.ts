// The web has no secure storage: secrets live in memory for this page only, never in localStorage.
export { deleteSecret, getSecret, setSecret } from './secretsInMemory';
