-- A device that signed in keeps a proof of it, so its owner's sign-ins are counted apart from
-- strangers' guesses at the account. Only the proof's hash is stored, as for tokens.
CREATE TABLE IF NOT EXISTS device_proofs (
  proof_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_proofs_by_user ON device_proofs (user_id, created_at);
