import pg from 'pg';
async function main() {
const c = new pg.Client({ connectionString: process.argv[2] }); await c.connect();
const dbs = await c.query("select datname from pg_database where datname like 'ravelim_t_%'"); console.log(dbs.rows);
}
main();
