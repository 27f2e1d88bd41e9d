package sy.varnok.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
