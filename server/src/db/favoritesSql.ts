// The catalogue's current row wins; the copy taken when the favourite was added stands in
// for a station that has left the catalogue. `$1` is the user's id on both engines.
export const LIST_FAVORITES_SQL = `
SELECT f.station_id AS id,
       COALESCE(s.name, f.name) AS name,
       COALESCE(s.stream_url, f.stream_url) AS stream_url,
       COALESCE(s.logo_url, f.logo_url) AS logo_url,
       COALESCE(s.category, f.category) AS category
FROM favorites f LEFT JOIN stations s ON s.id = f.station_id
WHERE f.user_id = $1
ORDER BY f.seq DESC`;
