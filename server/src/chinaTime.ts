// Opening hours, slots and order times are clock times in China; a machine set to another zone
// would move every one of them. Imported first, before anything reads the clock.
process.env.TZ ||= 'Asia/Shanghai'
