#!/usr/bin/env node
// Prints the scrypt hash of a password for a seed customer's password_hash.
// npm run hash-password -- <password>
import { randomBytes, scryptSync } from 'node:crypto';

const password = process.argv[2];
if (!password) {
  console.error('usage: npm run hash-password -- <password>');
  process.exit(2);
}
const salt = randomBytes(16);
console.log(`scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`);
