package app.vigoro.trainer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
