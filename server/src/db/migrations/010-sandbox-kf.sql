-- Customer service points at the local sandbox's page unless someone set another target.
UPDATE config SET value = '{"appId":"ww-demo-corp","url":"/sandbox/kf"}'
 WHERE key = 'wechat.kf' AND value = '{"appId":"ww-demo-corp","url":"https://work.weixin.qq.com/kfid/demo"}';
