-- The periodic sweep of unused sessions finds them by their last use.
CREATE INDEX IF NOT EXISTS tokens_by_last_use ON tokens (last_used_at);
