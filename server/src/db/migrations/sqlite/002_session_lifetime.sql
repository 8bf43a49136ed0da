-- Sessions expire after a time unused. Tokens issued before this had no record of use: they
-- count as used at the upgrade, so nobody is signed out by it.
ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE tokens SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens (user_id, created_at);
CREATE INDEX IF NOT EXISTS support_reports_by_user ON support_reports (user_id);
