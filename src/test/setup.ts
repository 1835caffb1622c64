// Every test runs in the users' time zone.
process.env.TZ = 'Asia/Shanghai';
