-- A device that signed in keeps a proof of it, so its owner's sign-ins are counted apart from
-- strangers' guesses at the account. Only the proof's hash is stored, as for tokens.
CREATE TABLE device_proofs (
  proof_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  last_used_at BIGINT NOT NULL
);
CREATE INDEX device_proofs_by_user ON device_proofs (user_id, created_at);
